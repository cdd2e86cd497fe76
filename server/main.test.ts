/*
 * Starts the real server program as a process of its own and judges it by its output, its exit
 * code and its HTTP answers. Each test takes a new data folder and store from place, passes them
 * as environment settings to start, and leaves whatever still runs to the clean-up after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startMain, type MainProcess } from './testing/mainProcess';
import { freshStoreLocation } from './testing/testStore';

const running: MainProcess[] = [];

/**
 * Only a server that came up is listed for the clean-up; a failed start rejects and adds nothing.
 */
function start(env: Record<string, string>): Promise<MainProcess> {
  return startMain(env).then((server) => {
    running.push(server);
    return server;
  });
}

const dirs: string[] = [];
// splice(0) empties each list as it is read, so the next test starts with none. Servers go before
// the folders they write to.
afterEach(() => {
  // A failed assertion must not leave a server running.
  for (const server of running.splice(0)) server.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fresh data folder, and a fresh store on the database the tests run on. */
async function place(): Promise<Record<string, string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-main-'));
  dirs.push(dir);
  return { KORVANI_DATA_DIR: dir, ...(await freshStoreLocation(dir)).env };
}

async function login(url: string, email: string, password: string) {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: answer.status, body: (await answer.json()) as { token?: string } };
}

describe('server/main.ts', () => {
  it('generates the demo password once, prints it once, and keeps all data across starts', async () => {
    const env = { ...(await place()), KORVANI_DEMO_EMAIL: 'first@korvani.test' };

    const first = await start(env);
    const printed = /Demo password \(generated once, kept in [^)]+\): (\S+)/.exec(first.output());
    expect(printed).not.toBeNull();
    const password = printed![1];
    const signedIn = await login(first.url, 'first@korvani.test', password);
    expect(signedIn.status).toBe(200);
    expect(await first.stop()).toBe(0);

    // The same settings mean the same folder and store. The token from the first run must still be
    // accepted, so the key that signs tokens has to outlast the restart too.
    const second = await start(env);
    expect(second.output()).not.toContain(password);
    expect((await login(second.url, 'first@korvani.test', password)).status).toBe(200);
    const me = await fetch(`${second.url}/api/me`, {
      headers: { authorization: `Bearer ${signedIn.body.token}` },
    });
    expect(me.status).toBe(200);
    const activities = (await (await fetch(`${second.url}/api/activity`)).json()) as {
      activities: { name: string }[];
    };
    // Seeding twice would list activities under the same name again, making the set smaller than
    // the list.
    expect(new Set(activities.activities.map((a) => a.name)).size).toBe(
      activities.activities.length,
    );
    await second.stop();
  }, 30_000);

  it('uses the demo password setting as given and never prints it', async () => {
    // This name hides the outer list only inside the test; start still adds the server to that
    // list.
    const running = await start({
      ...(await place()),
      KORVANI_DEMO_EMAIL: 'given@korvani.test',
      KORVANI_DEMO_PASSWORD: 'given-password',
    });
    expect(running.output()).not.toContain('given-password');
    expect((await login(running.url, 'given@korvani.test', 'given-password')).status).toBe(200);
    await running.stop();
  }, 30_000);

  it('stops at once on a bad setting, naming it', async () => {
    // The catch turns the expected rejection into a value; a server that did start would fail the
    // instance check below.
    const failure = await start({ ...(await place()), KORVANI_TOKEN_TTL: 'soon' }).catch(
      (error: Error & { code: number }) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error & { code: number }).code).toBe(1);
    expect((failure as Error).message).toContain('KORVANI_TOKEN_TTL');
  });
});
