import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { refuse } from './refusal';

export interface StaticRoots {
  webRoot: string;
  mediaDir: string;
}

/** `/api` itself and everything below it, but not `/apiary`. */
function isUnder(url: string, prefix: string): boolean {
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
}

/** Where the web build puts the files whose names carry their content's hash. */
const HASHED_DIR = 'assets';
const HASHED_CACHING = 'public, max-age=31536000, immutable';

/**
 * A hashed name never changes content, so browsers may keep it for a year without asking.
 * Anything else (index.html above all, which names the current hashes) is checked on each
 * visit, so a new build reaches everyone at once.
 */
function cachingFor(webRoot: string, file: string): string {
  const [top, ...rest] = path.relative(webRoot, file).split(path.sep);
  return top === HASHED_DIR && rest.length > 0 ? HASHED_CACHING : 'no-cache';
}

/**
 * The web build at `/`, stored media at `/media/`. Any other GET that matches no file gets
 * index.html, so a reload on a browser route lands back in the app. The build writes `.br`
 * and `.gz` copies of its text files, sent to browsers that accept them.
 */
export async function registerStaticFiles(app: FastifyInstance, roots: StaticRoots): Promise<void> {
  await app.register(fastifyStatic, {
    root: roots.webRoot,
    prefix: '/',
    // The build may appear after start (npm start builds first, but tests may not build).
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('cache-control', cachingFor(roots.webRoot, file));
      response.setHeader('vary', 'accept-encoding');
    },
  });
  await app.register(fastifyStatic, {
    root: roots.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  // Unknown operations must answer JSON for every method, not fall through to the app shell.
  app.all('/api', (_request, reply) => refuse(reply, 404, 'Unknown operation.'));
  app.all('/api/*', (_request, reply) => refuse(reply, 404, 'Unknown operation.'));

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    if (isUnder(url, '/api')) return refuse(reply, 404, 'Unknown operation.');
    // A script of an older build must fail as missing, not load the app shell as code.
    if (isUnder(url, '/media') || isUnder(url, `/${HASHED_DIR}`)) {
      return refuse(reply, 404, 'No such file.');
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return refuse(reply, 404, 'Not found.');
    }
    if (!existsSync(path.join(roots.webRoot, 'index.html'))) {
      return refuse(reply, 404, 'The web app is not built yet: run `npm start`.');
    }
    return reply.sendFile('index.html', roots.webRoot);
  });
}
