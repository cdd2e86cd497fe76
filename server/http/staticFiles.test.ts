import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFiles } from '../../vite.precompress.ts';
import { startTestServer, type TestServer } from '../testing/testServer';

const SCRIPT = 'assets/index-Ab12Cd34.js';
const STYLES = 'assets/index-Ef56Gh78.css';
const PICTURE = 'assets/launch-Ij90Kl12.png';
const SHELL = 'index.html';
const YEAR = 'public, max-age=31536000, immutable';

const script = 'export function greet(name) { return `Hello, ${name}`; }\n'.repeat(200);
// Long enough to be compressed too, so its compressed copy is shown to be revalidated as well.
const shell = `<!doctype html><div id="root"></div><!-- ${'padding '.repeat(200)} -->`;
const styles = 'a{color:red}';
// Repetitive enough to shrink: only its kind keeps it from being compressed again.
const picture = Buffer.from(Array.from({ length: 4096 }, (_, index) => (index * 7919) % 251));

let server: TestServer;
let web: string;

beforeAll(async () => {
  server = await startTestServer();
  web = server.settings.webRoot;
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, SCRIPT), script);
  writeFileSync(path.join(web, STYLES), styles);
  writeFileSync(path.join(web, PICTURE), picture);
  writeFileSync(path.join(web, SHELL), shell);
  await precompressFiles(web, [SCRIPT, STYLES, PICTURE, SHELL]);
});

afterAll(async () => {
  await server.close();
});

describe('precompressing the build', () => {
  it.each([
    ['a script', SCRIPT, script],
    ['the page', SHELL, shell],
  ])('writes brotli and gzip copies of %s that decode to the original', (_case, name, text) => {
    const file = path.join(web, name);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
  });

  it.each([
    ['a file too small to gain', STYLES],
    ['a picture', PICTURE],
  ])('leaves %s alone', (_case, name) => {
    expect(existsSync(path.join(web, `${name}.br`))).toBe(false);
    expect(existsSync(path.join(web, `${name}.gz`))).toBe(false);
  });
});

describe('serving the build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'a hashed script asked with accept-encoding "%s" has content-encoding %s, kept for a year',
    async (accept, encoding) => {
      const answer = await server.request('GET', `/${SCRIPT}`, {
        headers: { 'accept-encoding': accept },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('content-type')).toContain('javascript');
      expect(answer.headers.get('cache-control')).toBe(YEAR);
      expect(answer.headers.get('vary')).toContain('accept-encoding');
      expect(answer.text).toBe(script);
    },
  );

  it('keeps a hashed file that has no compressed copy for a year as well', async () => {
    const answer = await server.request('GET', `/${PICTURE}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.headers.get('cache-control')).toBe(YEAR);
  });

  it.each([['/'], ['/index.html'], ['/SocialSignUp'], ['/feeds/12?tab=1']])(
    '%s is the app shell, compressed and checked again on every visit',
    async (route) => {
      const answer = await server.request('GET', route, { headers: { 'accept-encoding': 'br' } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(answer.headers.get('content-encoding')).toBe('br');
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.text).toBe(shell);
    },
  );

  it.each([['/assets/index-0ld0ne.js'], ['/assets']])(
    '%s, missing, is a 404 and never the app shell',
    async (route) => {
      const answer = await server.request('GET', route);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ success: false, message: 'No such file.' });
      expect(answer.headers.get('cache-control')).not.toBe(YEAR);
    },
  );
});
