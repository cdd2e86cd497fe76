/*
 * Checks whether a send gets slower as a conversation grows. Two databases run side by side in
 * folders of their own: one is filled with 50,000 messages, then single sends alternate between
 * the two and their medians are compared. The filling also gives the memory kept per message. The
 * filled database is closed and opened again from its folder only after the sends, as this ends
 * its first instance.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, ref, set, type Database } from 'firebase/database';
import { startTestChatDatabase, type TestChatDatabase } from '../server/testing/chatDatabase';
import type { BenchRow } from './_bench';

// One member fills a conversation with thousands of messages at once: far past what the
// database lets a member write, which is not what these measure.
const BENCH_WRITES = { burst: 1e9, perSecond: 1e9 };

export const title = 'Chat: a send with 50,000 messages held, beside a send into an empty database';

const HELD = 50_000;
const WARM_UP = 50;
const RUNS = 400;
/** Written at once while filling: the database takes them in as few transactions as it can. */
const FILL_CHUNK = 500;
const TARGET_RATIO = 1.5;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Firebase keeps apps by name; the number keeps the two clients apart although both sign in as the
 * same member.
 */
let apps = 0;

async function client(local: TestChatDatabase, id: number): Promise<Database> {
  const app = initializeApp(
    { apiKey: 'local', projectId: 'korvani-local', databaseURL: `${local.url}?ns=korvani-local` },
    `bench-held-${++apps}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The emulators are set before the sign-in, as they can't be changed once requests have begun.
  connectAuthEmulator(auth, local.url, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', local.port);
  await signInWithCustomToken(auth, await local.tokenFor(id));
  return database;
}

/**
 * The time is negated, so newer messages have smaller values, and `n` is added so that messages
 * made within one millisecond still differ.
 */
function message(key: string, sender: number, n: number) {
  return {
    _id: `${key}-${n}`,
    text: `Message number ${n}, about the run on Saturday`,
    user: { _id: sender },
    time: -(Date.now() + n),
    firebase_id: key,
  };
}

/** Keys that sort as push keys do, in the order they were made. */
const keyOf = (tag: string, n: number) => `-${tag}${String(n).padStart(9, '0')}`;

function heapUsed(): number {
  // Collects garbage first, but only where the process exposes `gc`; otherwise the figure includes
  // whatever hasn't been collected yet.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export async function run(): Promise<BenchRow[]> {
  // Index 0 belongs to the empty database and index 1 to the filled one, which is reopened from it
  // later.
  const folders = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'korvani-bench-chat-')));
  const [empty, held] = await Promise.all(
    folders.map((dataDir) => startTestChatDatabase({ dataDir, writeLimits: BENCH_WRITES })),
  );
  try {
    const [a, b] = [2001, 2002];
    const messages = `conversations/conversation-${a}-${b}/messages`;
    const [intoEmpty, intoHeld] = await Promise.all([client(empty, a), client(held, a)]);

    // Read once both clients are connected, so their setup doesn't count as memory held by
    // messages.
    const before = heapUsed();
    const filling = performance.now();
    // 100 chunks of 500, each written in full before the next begins, so at most 500 writes are
    // pending.
    for (let start = 0; start < HELD; start += FILL_CHUNK) {
      const writes: Promise<void>[] = [];
      for (let n = start; n < Math.min(HELD, start + FILL_CHUNK); n += 1) {
        const key = keyOf('held', n);
        writes.push(set(ref(intoHeld, `${messages}/${key}`), message(key, a, n)));
      }
      await Promise.all(writes);
    }
    const filled = performance.now() - filling;
    // The growth of this process's whole heap shared out over the messages, so it takes in
    // everything here that grew while filling.
    const perMessage = (heapUsed() - before) / HELD;

    // Turn about, one send into each, so that whatever slows the machine slows both alike.
    const samples: Record<'empty' | 'held', number[]> = { empty: [], held: [] };
    for (let n = 0; n < WARM_UP + RUNS; n += 1) {
      for (const [name, database] of [
        ['empty', intoEmpty],
        ['held', intoHeld],
      ] as const) {
        const key = keyOf('live', n);
        const started = performance.now();
        // Lasts until the database has acknowledged the write; no listener is involved.
        await set(ref(database, `${messages}/${key}`), message(key, a, n));
        if (n >= WARM_UP) samples[name].push(performance.now() - started);
      }
    }
    const emptyP50 = percentile(samples.empty, 50);
    const heldP50 = percentile(samples.held, 50);

    // The clock covers closing as well as opening again.
    const restarting = performance.now();
    await held.close();
    const reopened = await startTestChatDatabase({
      dataDir: folders[1],
      writeLimits: BENCH_WRITES,
    });
    const restart = performance.now() - restarting;
    // Reads the conversation back from the reopened database; with everything kept this is 50,450,
    // the 50,000 filled plus 450 live sends, warm-up included.
    const count = Object.keys((await reopened.adminRead(messages)) as object).length;
    await reopened.close();

    return [
      { measure: 'send into an empty database (floor), p50', value: emptyP50, unit: 'ms' },
      {
        measure: 'send into an empty database, p95',
        value: percentile(samples.empty, 95),
        unit: 'ms',
      },
      { measure: `send with ${HELD} messages held, p50`, value: heldP50, unit: 'ms' },
      {
        measure: `send with ${HELD} messages held, p95`,
        value: percentile(samples.held, 95),
        unit: 'ms',
      },
      {
        measure: 'held p50 over empty p50',
        value: heldP50 / emptyP50,
        unit: '×',
        target: { below: TARGET_RATIO },
      },
      {
        measure: `filling ${HELD} messages, ${FILL_CHUNK} at a time`,
        value: filled / 1000,
        unit: 's',
      },
      { measure: 'memory kept per message held', value: perMessage / 1024, unit: 'KB' },
      {
        measure: `restart with ${count} messages kept (close, open, read back)`,
        value: restart,
        unit: 'ms',
      },
    ];
  } finally {
    await empty.close();
    for (const dataDir of folders) rmSync(dataDir, { recursive: true, force: true });
  }
}
