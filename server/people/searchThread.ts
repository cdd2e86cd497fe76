import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Schema } from '../db/schema';
import { searchEverything } from './searchQueries';
import type { SearchAnswer, SearchRequest } from './searchThreads';

const { databaseFile } = workerData as { databaseFile: string };
const sqlite = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });

// One search at a time, in the order asked: better-sqlite3 answers each statement in full.
parentPort?.on('message', (request: SearchRequest) => {
  searchEverything(db, request.viewerId, request.search).then(
    (result) => parentPort?.postMessage({ id: request.id, result } satisfies SearchAnswer),
    (error: unknown) =>
      parentPort?.postMessage({ id: request.id, error: String(error) } satisfies SearchAnswer),
  );
});
