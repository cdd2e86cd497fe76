import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import type { StoreLocation } from '../db/database';
import './postgresSetup';

/** Whether this run's server tests use PostgreSQL (the `server-pg` project) or SQLite. */
export function testsOnPostgres(): boolean {
  return inject('testDatabaseUrl') !== undefined;
}

export interface TestStoreLocation extends StoreLocation {
  /** The variables that point a server process at this store. */
  env: Record<string, string>;
  /** Lets go of the store; the data folder is the caller's to remove. */
  dispose(): Promise<void>;
}

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * An empty store for one test server: SQLite in `dataDir`, or on PostgreSQL a schema of its
 * own in the run's database, so test files running side by side never see each other's rows.
 * The run's database goes, with every schema in it, when the run ends.
 */
export async function freshStoreLocation(dataDir: string): Promise<TestStoreLocation> {
  const base = inject('testDatabaseUrl');
  if (base === undefined) return { dataDir, env: {}, dispose: async () => {} };
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await run(base, `create schema ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = url.toString();
  return {
    dataDir,
    databaseUrl,
    env: { KORVANI_DATABASE_URL: databaseUrl },
    // Schemas stay until the run's database is dropped: a schema dropped while another
    // store's migrator lists the tables of the database makes that listing fail.
    dispose: async () => {},
  };
}
