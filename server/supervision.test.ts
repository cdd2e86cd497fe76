import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FACT_WAIT_MS } from './chat/factQueue';
import { chatClient, type ChatClient } from './testing/chatClient';
import { signDatabaseToken } from './testing/chatDatabase';
import { startMain, type MainProcess } from './testing/mainProcess';
import { childrenOf, freePort, isRunning, until } from './testing/processes';
import { addMember, type Member } from './testing/peopleFixture';
import { freshStoreLocation, testsOnPostgres, type TestStoreLocation } from './testing/testStore';
import { openStore } from './db/database';

const KEY = 'supervision-test-signing-key-0123456789';
const MEMBER = { email: 'supervised@korvani.test', password: 'supervised-password-1' };

let server: MainProcess;
let dataDir: string;
let location: TestStoreLocation;
let port: number;
let chatPort: number;

beforeAll(async () => {
  if (!testsOnPostgres()) return;
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-supervision-'));
  location = await freshStoreLocation(dataDir);
  // Fixed ports, so that "it is back" means back where clients look for it.
  port = await freePort();
  chatPort = await freePort();
  server = await startMain({
    KORVANI_DATA_DIR: dataDir,
    ...location.env,
    PORT: String(port),
    KORVANI_CHAT_DATABASE_PORT: String(chatPort),
    KORVANI_DATABASE_KEY: KEY,
    KORVANI_WORKERS: '2',
    KORVANI_DEMO_EMAIL: MEMBER.email,
    KORVANI_DEMO_PASSWORD: MEMBER.password,
  });
}, 120_000);

afterEach((context) => {
  if (context.task.result?.state === 'fail') console.log(server.output());
});

afterAll(async () => {
  await server?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

interface Tree {
  primary: number;
  chatDatabase: number;
  workers: number[];
}

function tree(): Tree {
  const [primary] = childrenOf(server.pid).filter((child) => child.args.includes('--primary'));
  expect(primary).toBeDefined();
  const below = childrenOf(primary.pid);
  const chat = below.filter((child) => child.args.includes('--chat-database'));
  return {
    primary: primary.pid,
    chatDatabase: chat[0]?.pid ?? 0,
    workers: below.filter((child) => !chat.includes(child)).map((child) => child.pid),
  };
}

async function answers(url: string): Promise<boolean> {
  const answer = await fetch(url, { signal: AbortSignal.timeout(2_000) });
  return answer.status < 500;
}

async function member(name: string): Promise<Member> {
  const store = await openStore(location);
  try {
    return await addMember(store, { email: `${name}@supervision.test`, user_name: name });
  } finally {
    await store.close();
  }
}

function message(from: number, text: string) {
  const id = `m-${from}-${text}`;
  return {
    path: id,
    // Times are kept negated, so that the newest comes first.
    value: { _id: id, text, user: { _id: from }, time: -Date.now(), firebase_id: id },
  };
}

/** Whether `from` may still write to the conversation with `to`. */
async function maySend(client: ChatClient, from: number, to: number, text: string) {
  const { path: id, value } = message(from, text);
  return client.set(`conversations/conversation-${from}-${to}/messages/${id}`, value).then(
    () => true,
    () => false,
  );
}

async function block(token: string, userId: number, blockedId: number) {
  const started = Date.now();
  const answer = await fetch(`http://127.0.0.1:${port}/api/block-user/${userId}/${blockedId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: answer.status, ms: Date.now() - started };
}

describe.skipIf(!testsOnPostgres())('several processes under their supervisors', () => {
  it('start the chat database again when it dies, on its port, and never wait on a stalled one', async () => {
    const before = tree();
    expect(before.workers).toHaveLength(2);
    const [anna, bert, cleo] = [await member('anna'), await member('bert'), await member('cleo')];
    const client = await chatClient(
      `http://127.0.0.1:${chatPort}`,
      await signDatabaseToken(KEY, {
        userId: anna.id,
        session: 1_000_000 + anna.id,
        lifetimeSeconds: 600,
      }),
    );
    try {
      expect(await maySend(client, anna.id, bert.id, 'before')).toBe(true);

      process.kill(before.chatDatabase, 'SIGKILL');
      await until('a new chat database', () => {
        const now = tree().chatDatabase;
        return now !== 0 && now !== before.chatDatabase;
      });
      await until('the chat port', () => answers(`http://127.0.0.1:${chatPort}/`));
      expect(tree()).toMatchObject({ primary: before.primary, workers: before.workers });

      // A block made while the chat database does not answer is answered all the same.
      const unstalled = await block(cleo.token, cleo.id, bert.id);
      expect(unstalled.status).toBe(200);
      const stalled = tree().chatDatabase;
      process.kill(stalled, 'SIGSTOP');
      let blocked: { status: number; ms: number };
      try {
        blocked = await block(anna.token, anna.id, bert.id);
      } finally {
        process.kill(stalled, 'SIGCONT');
      }
      expect(blocked.status).toBe(200);
      expect(blocked.ms).toBeLessThan(FACT_WAIT_MS + 1_000 + 4 * unstalled.ms);

      // And the fact was not lost: once the database answers, the rules know of the block.
      await until('the block in the chat rules', async () => {
        const fresh = await chatClient(
          `http://127.0.0.1:${chatPort}`,
          await signDatabaseToken(KEY, {
            userId: anna.id,
            session: 1_000_000 + anna.id,
            lifetimeSeconds: 600,
          }),
        );
        try {
          return !(await maySend(fresh, anna.id, bert.id, `after-${Date.now()}`));
        } finally {
          fresh.close();
        }
      });
    } finally {
      client.close();
    }
  }, 60_000);

  it('bring the port back when the primary is killed, and stop every process on a stop', async () => {
    const before = tree();
    process.kill(before.primary, 'SIGKILL');
    await until('the workers of the killed primary to end', () =>
      before.workers.every((pid) => !isRunning(pid)),
    );
    await until('the port', () => answers(`http://127.0.0.1:${port}/api/activity`), 30_000);
    const after = tree();
    expect(after.primary).not.toBe(before.primary);
    expect(after.workers).toHaveLength(2);
    const signedIn = await fetch(`http://127.0.0.1:${port}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(MEMBER),
    });
    expect(signedIn.status).toBe(200);

    const all = [after.primary, after.chatDatabase, ...after.workers];
    expect(await server.stop()).toBe(0);
    expect(all.filter(isRunning)).toEqual([]);
  }, 60_000);
});
