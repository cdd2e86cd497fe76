import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import type { BenchRow } from './_bench';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THROWAWAY = path.join(ROOT, 'scripts', 'postgres', 'throwaway.sh');
const run = promisify(execFile);

export interface BenchPostgres {
  /** The server's address, on a database to make others from. */
  url: string;
  /** A new empty database on the server for one measure, as a store address. */
  freshDatabase(): Promise<string>;
  stop(): Promise<void>;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function using(url: string, stop: () => Promise<void>): BenchPostgres {
  const made: string[] = [];
  return {
    url,
    freshDatabase: async () => {
      const name = `korvani_bench_${randomBytes(6).toString('hex')}`;
      await onServer(url, `create database ${name} template template0 encoding 'UTF8'`);
      made.push(name);
      const address = new URL(url);
      address.pathname = `/${name}`;
      return address.toString();
    },
    stop: async () => {
      for (const name of made) {
        await onServer(url, `drop database if exists ${name} with (force)`).catch(() => {});
      }
      await stop();
    },
  };
}

/**
 * A PostgreSQL server for the bench: the one KORVANI_BENCH_DATABASE_URL names, or else a
 * throw-away cluster started as `.ci/run` starts one (with fsync on: the figures are meant to
 * hold for a real store). Answers why not when there is none to have.
 */
export async function benchPostgres(): Promise<BenchPostgres | { skipped: string }> {
  const given = process.env.KORVANI_BENCH_DATABASE_URL;
  if (given) {
    try {
      await onServer(given, 'select 1');
    } catch (error) {
      return { skipped: `KORVANI_BENCH_DATABASE_URL is not reachable (${String(error)})` };
    }
    return using(given, async () => {});
  }
  let started: { stdout: string };
  try {
    started = await run('bash', [THROWAWAY, 'start'], { cwd: ROOT });
  } catch (error) {
    const reason = (error as { stderr?: string }).stderr?.trim() || String(error);
    return { skipped: `no PostgreSQL to start (${reason})` };
  }
  const [folder, url] = started.stdout.trim().split('\n');
  return using(url, async () => {
    await run('bash', [THROWAWAY, 'stop', folder], { cwd: ROOT });
  });
}

/** Where one run of a measure keeps its store: a fresh store each time it is asked. */
export interface BenchStore {
  label: 'SQLite' | 'PostgreSQL';
  /** A new empty PostgreSQL database's address; undefined on SQLite (the data folder's file). */
  freshDatabase(): Promise<string | undefined>;
}

/**
 * The rows of `measure` run on SQLite, then on PostgreSQL when there is one to have, each
 * row named with its store: the same figures side by side from the same run.
 */
export async function onEachStore(
  measure: (store: BenchStore) => Promise<BenchRow[]>,
): Promise<BenchRow[]> {
  const named = (label: string, rows: BenchRow[]) =>
    rows.map((row) => ({ ...row, measure: `${label}: ${row.measure}` }));
  const rows = named(
    'SQLite',
    await measure({ label: 'SQLite', freshDatabase: async () => undefined }),
  );
  const postgres = await benchPostgres();
  if ('skipped' in postgres) {
    rows.push({ measure: `PostgreSQL rows skipped: ${postgres.skipped}`, value: NaN, unit: '' });
    return rows;
  }
  try {
    const store: BenchStore = { label: 'PostgreSQL', freshDatabase: postgres.freshDatabase };
    rows.push(...named('PostgreSQL', await measure(store)));
  } finally {
    await postgres.stop();
  }
  return rows;
}
