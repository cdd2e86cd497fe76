import type { FastifyInstance } from 'fastify';

/**
 * Stored media are members' uploads: a browser must take each for the type it is served as
 * and never guess a page or a script in it.
 */
export function installMediaHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    if (url === '/media' || url.startsWith('/media/') || url.startsWith('/media?')) {
      reply.header('x-content-type-options', 'nosniff');
    }
    done();
  });
}
