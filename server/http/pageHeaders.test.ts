import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { addMember } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';
import { appPagePolicy, REFERRER_POLICY } from './pageHeaders';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const web = server.settings.webRoot;
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(web, 'oauth-return.html'), '<!doctype html><p>Signing you in…</p>');
  writeFileSync(path.join(web, 'assets', 'index-Ab12.js'), 'export {};');
  token = (await addMember(server)).token;
});

afterAll(async () => {
  await server.close();
});

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const directive of (policy ?? '').split(';')) {
    const [name, ...values] = directive.trim().split(/\s+/);
    if (name) found.set(name, values);
  }
  return found;
}

describe("the app's pages", () => {
  it.each([
    ['/', 'GET'],
    ['/index.html', 'GET'],
    ['/oauth-return.html', 'GET'],
    ['/feeds/42', 'GET'],
    ['/', 'HEAD'],
  ])('%s (%s) carries the policy, nosniff and a referrer policy', async (route, method) => {
    const answer = await fetch(`${server.url}${route}`, { method });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('content-security-policy')).toBe(appPagePolicy(server.settings));
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe(REFERRER_POLICY);
  });

  it('forbids inline and foreign scripts, plugins, foreign framing and a foreign base', () => {
    const policy = directives(appPagePolicy(server.settings));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toContain('https://www.youtube.com');
  });

  it('lets the app reach the plain-http addresses it was built with, by page and by socket', () => {
    const settings = readSettings({
      VITE_CHAT_DATABASE_ORIGIN: 'http://127.0.0.1:9000',
      VITE_API_BASE_URL: '/api',
      BASE_URI: 'http://media.korvani.test:8081/media',
    });
    const policy = directives(appPagePolicy(settings));
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:9000', 'ws://127.0.0.1:9000']),
    );
    expect(policy.get('img-src')).toContain('http://media.korvani.test:8081');
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('leaves the policy of a page that sets its own', async () => {
    const answer = await fetch(`${server.url}/terms`);
    expect(answer.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('API answers', () => {
  it.each<[string, string, number]>([
    ['GET', '/api/me', 200],
    ['GET', '/api/no-such-operation', 404],
    ['POST', '/api/update-photos', 400],
  ])('%s %s (%i) carries nosniff', async (method, route, status) => {
    const answer = await fetch(`${server.url}${route}`, {
      method,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });
});
