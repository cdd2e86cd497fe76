import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { feedIds } from './feedsSearch';
import type { WalkAnswer, WalkRequest } from './feedsWalker';
import type { Schema } from '../db/schema';

const { databaseFile } = workerData as { databaseFile: string };
const sqlite = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });

// One walk at a time, in the order asked: each is a few statements of a few hundred rows.
parentPort?.on('message', (request: WalkRequest) => {
  feedIds(db, request.query, request.stretch, request.tuning).then(
    (ids) => parentPort?.postMessage({ id: request.id, ids } satisfies WalkAnswer),
    (error: unknown) =>
      parentPort?.postMessage({ id: request.id, error: String(error) } satisfies WalkAnswer),
  );
});
