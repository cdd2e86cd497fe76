import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { outboxDir } from './accounts/outbox';
import { databaseFile } from './db/database';
import { startMain, type MainProcess } from './testing/mainProcess';
import { testsOnPostgres } from './testing/testStore';

const running: MainProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const server of running.splice(0)) server.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function mode(file: string): string {
  return (statSync(file).mode & 0o777).toString(8);
}

/** Runs the real server on `dataDir`, signs in and asks for a reset mail, and stops it. */
async function use(dataDir: string): Promise<void> {
  const server = await startMain({
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: 'owner@korvani.test',
  });
  running.push(server);
  const mailed = await fetch(`${server.url}/api/password/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@korvani.test' }),
  });
  expect(mailed.status).toBe(200);
  const db = databaseFile(dataDir);
  // While the server runs: SQLite's companion files exist only then.
  expect({ wal: mode(`${db}-wal`), shm: mode(`${db}-shm`) }).toEqual({ wal: '600', shm: '600' });
  await server.stop();
}

function modes(dataDir: string) {
  const outbox = outboxDir(dataDir);
  return {
    folder: mode(dataDir),
    database: mode(databaseFile(dataDir)),
    signingKey: mode(path.join(dataDir, 'database-signing.key')),
    demoPassword: mode(path.join(dataDir, 'demo-password.txt')),
    outbox: mode(outbox),
    mails: readdirSync(outbox).map((name) => mode(path.join(outbox, name))),
  };
}

const ownerOnly = {
  folder: '700',
  database: '600',
  signingKey: '600',
  demoPassword: '600',
  outbox: '700',
  mails: ['600'],
};

// About the SQLite file and its companions beside the rest; a PostgreSQL run has no such file.
describe.skipIf(testsOnPostgres())('the data folder', () => {
  it('is readable by the server account only, with everything in it', async () => {
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'korvani-data-')), 'data');
    dirs.push(path.dirname(dataDir));
    await use(dataDir);
    expect(modes(dataDir)).toEqual(ownerOnly);
  }, 30_000);

  it('is tightened when an older start left it open', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-data-'));
    dirs.push(dataDir);
    await use(dataDir);
    for (const file of [
      databaseFile(dataDir),
      path.join(dataDir, 'database-signing.key'),
      path.join(dataDir, 'demo-password.txt'),
    ]) {
      chmodSync(file, 0o644);
    }
    chmodSync(dataDir, 0o755);
    chmodSync(outboxDir(dataDir), 0o755);
    await use(dataDir);
    expect(modes(dataDir)).toEqual({ ...ownerOnly, mails: ['600', '600'] });
    // Two real starts, each loading the whole server; a busy machine needs room for both.
  }, 30_000);
});
