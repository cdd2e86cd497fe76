import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { Schema } from './schema';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Times are kept as bigint milliseconds and counts come back as bigint, which the driver hands
 * over as text by default; every such value here is far below 2^53, so numbers are exact.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresStoreOptions {
  url: string;
  /** Connections this process may hold at once. */
  poolSize: number;
  /** Where a dropped idle connection is reported; the pool replaces it by itself. */
  onIdleError: (error: Error) => void;
}

export function openPostgres(options: PostgresStoreOptions): Kysely<Schema> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    // A server that stops answering must turn into refusals, not requests that hang.
    connectionTimeoutMillis: 10_000,
  });
  pool.on('error', options.onIdleError);
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}
