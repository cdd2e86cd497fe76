import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { openPostgres } from '../db/postgresStore';
import type { Schema } from '../db/schema';
import { searchEverything } from './searchQueries';
import type { SearchAnswer, SearchRequest, SearchStore } from './searchThreads';

const store = workerData as SearchStore;

/** A few connections a thread: it asks one statement at a time of each search it runs. */
const POSTGRES_CONNECTIONS = 2;

function connect(): Kysely<Schema> {
  if ('databaseUrl' in store) {
    return openPostgres({
      url: store.databaseUrl,
      poolSize: POSTGRES_CONNECTIONS,
      onConnectionError: (error) => console.error(`PostgreSQL connection lost: ${error.message}`),
    });
  }
  const sqlite = new BetterSqlite3(store.databaseFile, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
}

const db = connect();

// Searches in the order asked: on SQLite one at a time, since better-sqlite3 answers each
// statement in full before the next.
parentPort?.on('message', (request: SearchRequest) => {
  searchEverything(db, request.viewerId, request.search).then(
    (result) => parentPort?.postMessage({ id: request.id, result } satisfies SearchAnswer),
    (error: unknown) =>
      parentPort?.postMessage({ id: request.id, error: String(error) } satisfies SearchAnswer),
  );
});
