import { mkdirSync, mkdtempSync, rmSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { connectStore, databaseFile } from '../db/database';
import { MainDidNotStart, startMain } from '../testing/mainProcess';
import { freePort } from '../testing/processes';
import { freshStoreLocation, testsOnPostgres, type TestStoreLocation } from '../testing/testStore';

const dirs: string[] = [];
const servers: Server[] = [];
afterEach(async () => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-startup-'));
  dirs.push(dir);
  return dir;
}

/** Runs a start that must fail; answers its exit code and everything it printed. */
async function failedStart(
  env: Record<string, string>,
  account?: { uid: number; gid: number },
): Promise<{ code: number | null; output: string }> {
  const outcome = await startMain(env, 60_000, account).then(
    (server) => {
      server.kill();
      return undefined;
    },
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(MainDidNotStart);
  const failure = outcome as MainDidNotStart;
  return { code: failure.code, output: failure.message.replace(/^server exited with \S+:\n/, '') };
}

/** Something else listening on a port, as a server still running there would. */
async function occupiedPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Whether the start touched the store: a SQLite file made, or a table in the schema. */
async function storeTouched(location: TestStoreLocation): Promise<boolean> {
  if (!location.databaseUrl) return existsSync(databaseFile(location.dataDir));
  const db = connectStore(location);
  try {
    const { rows } = await sql<{ count: number }>`
      select count(*)::int as count from information_schema.tables
      where table_schema = current_schema()`.execute(db);
    return rows[0].count > 0;
  } finally {
    await db.destroy();
  }
}

const root = process.getuid?.() === 0;

describe('a start that cannot go on', () => {
  it.each([
    [
      'a file',
      (base: string) => {
        writeFileSync(path.join(base, 'data'), 'not a folder');
        return path.join(base, 'data');
      },
      /^The data folder \S+\/data is a file, not a folder/,
      false,
    ],
    [
      'a missing parent',
      (base: string) => path.join(base, 'missing', 'data'),
      /^The data folder \S+\/missing\/data cannot be made: its parent folder \S+\/missing does not exist/,
      false,
    ],
    [
      'a folder it may not write to',
      (base: string) => {
        const dir = path.join(base, 'data');
        mkdirSync(dir);
        // Run as root, the test runs the server as another account, for which it is closed.
        chmodSync(dir, root ? 0o755 : 0o555);
        chmodSync(base, 0o755);
        return dir;
      },
      /^The data folder \S+\/data cannot be written to: permission denied/,
      root,
    ],
  ])(
    'says in one line that the data folder is %s, and fails',
    async (_case, make, line, asNobody) => {
      const dataDir = make(folder());
      const { code, output } = await failedStart(
        { KORVANI_DATA_DIR: dataDir },
        asNobody ? { uid: 65534, gid: 65534 } : undefined,
      );
      expect(code).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      expect(lines[0]).toContain('KORVANI_DATA_DIR');
    },
  );

  const busyPorts: [string, string, Record<string, string>][] = [
    ['PORT', 'one process', {}],
    ['KORVANI_CHAT_DATABASE_PORT', 'one process', {}],
  ];
  // Several processes need PostgreSQL.
  if (testsOnPostgres()) {
    busyPorts.push(
      ['PORT', 'several processes', { KORVANI_WORKERS: '2' }],
      ['KORVANI_CHAT_DATABASE_PORT', 'several processes', { KORVANI_WORKERS: '2' }],
    );
  }
  it.each(busyPorts)(
    'names the busy port and %s, with %s, and leaves the store as it was',
    async (setting, _processes, extra) => {
      const dataDir = path.join(folder(), 'data');
      mkdirSync(dataDir);
      const location = await freshStoreLocation(dataDir);
      const port = await occupiedPort();
      const { code, output } = await failedStart({
        KORVANI_DATA_DIR: dataDir,
        ...location.env,
        ...extra,
        [setting]: String(port),
      });
      expect(code).toBe(1);
      expect(output.trim()).toBe(
        `Port ${port} on 127.0.0.1 is already in use (${setting} sets another).`,
      );
      // A server still running there keeps its store as it was: nothing was migrated.
      expect(await storeTouched(location)).toBe(false);
    },
  );

  it('says in one line that PostgreSQL cannot be reached, without the password', async () => {
    const closed = await freePort();
    const { code, output } = await failedStart({
      KORVANI_DATA_DIR: path.join(folder(), 'data'),
      KORVANI_DATABASE_URL: `postgres://korvani:secret-word@127.0.0.1:${closed}/korvani`,
    });
    expect(code).toBe(1);
    expect(output.trim()).toBe(
      `PostgreSQL at KORVANI_DATABASE_URL cannot be reached: connect ECONNREFUSED 127.0.0.1:${closed}`,
    );
  });
});
