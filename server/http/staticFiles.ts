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
function isUnder(url: string, prefix: '/api' | '/media'): boolean {
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
}

/**
 * The web build at `/`, stored media at `/media/`. Any other GET that matches no file gets
 * index.html, so a reload on a browser route lands back in the app.
 */
export async function registerStaticFiles(app: FastifyInstance, roots: StaticRoots): Promise<void> {
  await app.register(fastifyStatic, {
    root: roots.webRoot,
    prefix: '/',
    // The build may appear after start (npm start builds first, but tests may not build).
    wildcard: true,
    index: ['index.html'],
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
    if (isUnder(url, '/media')) return refuse(reply, 404, 'No such file.');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return refuse(reply, 404, 'Not found.');
    }
    if (!existsSync(path.join(roots.webRoot, 'index.html'))) {
      return refuse(reply, 404, 'The web app is not built yet: run `npm start`.');
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', roots.webRoot);
  });
}
