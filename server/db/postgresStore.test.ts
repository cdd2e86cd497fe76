import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../testing/processes';
import { freshStoreLocation, testsOnPostgres } from '../testing/testStore';
import { openPostgres } from './postgresStore';
import type { Schema } from './schema';

let dataDir: string;
let url: string;

beforeAll(async () => {
  if (!testsOnPostgres()) return;
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-pg-store-'));
  url = (await freshStoreLocation(dataDir)).databaseUrl!;
});

afterAll(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function backendPid(db: Kysely<Schema>): Promise<number> {
  const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
  return rows[0].pid;
}

/**
 * Ends a session as a restart or an administrator does: 57P01 to its connection. From a
 * pool of its own, which cannot hand back the connection it ends.
 */
async function terminate(pid: number): Promise<void> {
  const admin = openPostgres({ url, poolSize: 1, onConnectionError: () => undefined });
  try {
    await sql`select pg_terminate_backend(${pid})`.execute(admin);
  } finally {
    await admin.destroy();
  }
}

describe.skipIf(!testsOnPostgres())('a PostgreSQL connection cut by the server', () => {
  it.each([
    ['checked out, between two statements of a transaction', true],
    ['idle in the pool', false],
  ])('is reported when %s, fails only its own work, and the store goes on', async (_case, held) => {
    const lost: Error[] = [];
    const db = openPostgres({ url, poolSize: 4, onConnectionError: (error) => lost.push(error) });
    try {
      if (held) {
        const outcome = await db
          .transaction()
          .execute(async (trx) => {
            await terminate(await backendPid(trx));
            // Nothing runs on it meanwhile: the cut arrives while no statement waits for it.
            await until('the cut to be reported', () => lost.length > 0, 10_000, 10);
            await sql`select 1`.execute(trx);
          })
          .then(
            () => 'committed',
            () => 'failed',
          );
        expect(outcome).toBe('failed');
      } else {
        await terminate(await backendPid(db));
        await until('the cut to be reported', () => lost.length > 0, 10_000, 10);
      }
      expect(lost[0].message).toMatch(/terminating connection/);
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await db.destroy();
    }
  });
});
