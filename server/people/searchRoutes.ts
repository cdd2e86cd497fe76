/*
 * Serves the keyword search to signed-in members, asking the search threads only when the cache
 * holds no current answer. The cache and the threads are made once per registration, shared by its
 * requests, and the threads end when the server closes.
 */
import type { FastifyInstance } from 'fastify';
import { people } from '../../contract/people';
import { contractServer, jsonText, routeSchema } from '../http/contractRoutes';
import { databaseFile } from '../db/database';
import { isPostgres } from '../db/dialect';
import { SearchCache } from './searchCache';
import { searchThreadCount, startSearchThreads } from './searchThreads';

/** The keyword search behind the app's search screen, called on every key stroke. */
export async function searchRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const answers = new SearchCache(app.db);
  const { databaseUrl, dataDir, workers } = app.settings;
  const store =
    isPostgres(app.db) && databaseUrl !== undefined
      ? { databaseUrl }
      : { databaseFile: databaseFile(dataDir) };
  const threads = startSearchThreads(store, searchThreadCount(workers));
  app.addHook('onClose', () => threads.close());

  app.post(
    '/search',
    { schema: routeSchema(people.search), config: { signedIn: true } },
    async (request, reply) => {
      const { type, keyword } = request.body;
      // Duplicates and order are dropped, so Event, Athletes, Event and Athletes, Event share one
      // cached answer.
      const kinds = [...new Set(type)].sort();
      // Blocks make the answer the viewer's own, so it is kept per member.
      const key = JSON.stringify([request.userId, kinds, keyword.trim()]);
      // A failed search rejects before anything is stored, so the next request asks again.
      const body = await answers.get(key, async () => ({
        success: true,
        message: '',
        ...(await threads.search(request.userId, { kinds, keyword })),
      }));
      // The cache returns JSON text rather than an object, hence the explicit content type.
      return reply.type('application/json; charset=utf-8').send(jsonText(body));
    },
  );
}
