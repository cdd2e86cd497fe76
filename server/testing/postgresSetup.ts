import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's own PostgreSQL database; absent where the tests run on SQLite. */
    testDatabaseUrl: string | undefined;
  }
}

/** The variable that names a PostgreSQL server for the tests: `postgres://user@host:port/db`. */
export const TEST_DATABASE_VARIABLE = 'KORVANI_TEST_DATABASE_URL';

export function databaseUrl(base: string, database: string): string {
  const url = new URL(base);
  url.pathname = `/${database}`;
  return url.toString();
}

async function onServer(base: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Makes one database for the whole run and drops it after. Byte order for text, as SQLite
 * compares, whatever the server's own locale: the tests expect one order of names on both.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const base = process.env[TEST_DATABASE_VARIABLE];
  if (!base) throw new Error(`${TEST_DATABASE_VARIABLE} is not set`);
  const name = `korvani_test_${randomBytes(6).toString('hex')}`;
  await onServer(
    base,
    `create database ${name} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`,
  ).catch((error: Error) => {
    throw new Error(`PostgreSQL at ${TEST_DATABASE_VARIABLE} is not reachable: ${error.message}`);
  });
  project.provide('testDatabaseUrl', databaseUrl(base, name));
  return () => onServer(base, `drop database if exists ${name} with (force)`);
}
