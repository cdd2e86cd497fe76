/*
 * Times a chat message from the send until the partner's side has it, once through the app's chat
 * code and once through the bare Firebase SDK, so the app's own cost shows as a ratio. One
 * disk-backed test database serves the whole run, and each measurement uses member ids of its own,
 * so none finds another's messages. The browser measurements come first, then the in-process pairs
 * for an empty and a filled conversation, one after another so they don't compete. Each sampler
 * waits for a message to arrive before sending the next and drops its warm-up timings, and
 * percentiles of the rest become the rows.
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
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  orderByKey,
  push,
  query,
  ref,
  set,
  startAfter,
  startAt,
  type Database,
} from 'firebase/database';
import { startTestChatDatabase, type TestChatDatabase } from '../server/testing/chatDatabase';
import { ChatActions } from '../src/messaging/chatActions';
import { sendMessage } from '../src/messaging/chatDatabase';
import type { ChatMessage } from '../src/messaging/chatRecords';
import { chatPhone, type ChatPhone } from '../src/messaging/chatTestBed';
import { createBrowserRealtimeDatabase } from '../src/platform/realtimeDatabase/realtimeDatabase.web';
import type { RealtimeDatabase } from '../src/platform/realtimeDatabase';
import { closeBrowser, openPhone } from '../e2e/harness';
import type { BenchRow } from './_bench';
import { serveBenchPage } from './_benchPage';

// One member fills a conversation with thousands of messages at once: far past what the
// database lets a member write, which is not what these measure.
const BENCH_WRITES = { burst: 1e9, perSecond: 1e9 };

export const title = 'Chat: send → visible to the partner, on loopback (app and raw database)';

/**
 * Sends that are made and waited for but not recorded: 30 + 300 sends give 300 samples.
 */
const WARM_UP = 30;
const RUNS = 300;
const HELD = 2000;
/**
 * `empty` and `held` are milliseconds for the app's p50; the other two are ratios of the app's p50
 * to the raw one.
 */
const TARGETS = { empty: 20, held: 50, ofRaw: 1.5, screenOfRaw: 2 };
const SCREEN_RUNS = 150;
const CPU_SLOWDOWNS = [1, 4];

/**
 * Takes the value at a rank, without interpolating: for 300 samples p50 is index 150 and p95 is
 * index 285. The cap keeps p = 100 on the last sample; an empty list gives undefined.
 */
function percentile(samples: number[], p: number): number {
  // Sorts a copy, as sort works in place, and by number, as the default order compares strings.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The app's own database wrapper, handed out only once the member is signed in.
 */
async function signedIn(local: TestChatDatabase, id: number): Promise<RealtimeDatabase> {
  const database = createBrowserRealtimeDatabase({ kind: 'local', origin: local.url });
  await database.signInWithCustomToken(await local.tokenFor(id));
  return database;
}

const member = (id: number) => ({ id, first_name: `M${id}`, last_name: 'Bench' });

/** Fills the conversation with `count` older messages, written as the partner would. */
async function fill(
  database: RealtimeDatabase,
  conversationId: string,
  count: number,
  from: number,
) {
  // One millisecond apart and all at least a minute old: 2,000 messages run from 62 seconds ago to
  // just over 60, so every live message is newer.
  const start = Date.now() - count - 60_000;
  const writes: Promise<void>[] = [];
  for (let n = 0; n < count; n++) {
    // Started without waiting, so the writes overlap. Returning `written` from the callback makes
    // the collected promise last until the write itself is done, not just until sendMessage
    // answers.
    writes.push(
      sendMessage(
        database,
        conversationId,
        { _id: `old-${n}`, text: `An older message, number ${n}`, user: { _id: from } },
        start + n,
      ).then((sent) => sent.written),
    );
  }
  await Promise.all(writes);
}

/** Through the app: the sender's handler writes, the partner's handlers put it in his slice. */
async function throughTheApp(local: TestChatDatabase, a: number, b: number, held: number) {
  // Both waits below look for this exact id, so it has to match the one startConversation gives
  // the pair.
  const conversationId = `conversation-${a}-${b}`;
  const [dbA, dbB] = await Promise.all([signedIn(local, a), signedIn(local, b)]);
  const sender = chatPhone(dbA, member(a));
  sender.dispatch(ChatActions.startConversation(a, b, member(a), member(b)));
  await sender.until(
    (chat) => chat.users.some((e) => e.conversationId === conversationId),
    'start',
  );
  // Filled before the partner starts chatting, so the old messages are there for his first page
  // and don't reach him as live ones during the samples.
  if (held > 0) await fill(dbA, conversationId, held, a);
  const partner: ChatPhone = chatPhone(dbB, member(b));
  partner.dispatch(ChatActions.startChatting());
  await partner.until(
    (chat) => (chat.conversations[conversationId]?.length ?? 0) > 0 || held === 0,
    'the first page',
  );
  // An empty conversation has no page to wait for: give its listener a moment to attach.
  if (held === 0) await new Promise((resolve) => setTimeout(resolve, 200));

  const samples: number[] = [];
  for (let n = 0; n < WARM_UP + RUNS; n++) {
    const id = `bench-${held}-${n}`;
    // The clock starts before the wait is set up, and the wait before the dispatch, so an early
    // arrival can't be missed.
    const started = performance.now();
    // A live message goes in front: looking at the newest one is enough.
    const seen = partner.until(
      (chat) => (chat.conversations[conversationId]?.[0] as ChatMessage | undefined)?._id === id,
      id,
    );
    sender.dispatch(
      ChatActions.sendChatMessage(conversationId, {
        _id: id,
        text: 'Hello there',
        user: { _id: a },
      }),
    );
    await seen;
    // Sends 0 to 29 are the warm-up; the clock is read only after the partner's slice has shown
    // the message.
    if (n >= WARM_UP) samples.push(performance.now() - started);
  }
  sender.stop();
  partner.stop();
  // Both phones are stopped by now; listeners go before the sign-out so none is left running
  // without a member.
  for (const database of [dbA, dbB]) {
    database.removeAllListeners();
    await database.signOut();
  }
  return samples;
}

/**
 * Firebase keeps apps by name, so a fresh number gives each client its own sign-in and connection.
 */
let rawApps = 0;

async function rawClient(local: TestChatDatabase, id: number): Promise<Database> {
  const app = initializeApp(
    {
      apiKey: 'local',
      projectId: 'korvani-local',
      databaseURL: `${local.url}?ns=korvani-local`,
    },
    `bench-raw-${++rawApps}`,
  );
  // Kept in memory, so one client's sign-in is not stored where another could pick it up.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Both emulator connections have to be made before the first request, so they come ahead of the
  // sign-in.
  connectAuthEmulator(auth, local.url, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', local.port);
  await signInWithCustomToken(auth, await local.tokenFor(id));
  return database;
}

/** The database alone: one client writes a child, the other's child listener hears it. */
async function rawDatabase(local: TestChatDatabase, a: number, b: number, held: number) {
  // Hides the imported `path` module inside this function.
  const path = `conversations/conversation-${a}-${b}/messages`;
  const [writer, listener] = await Promise.all([rawClient(local, a), rawClient(local, b)]);
  let newest = '';
  const writes: Promise<void>[] = [];
  // Sent over the last minute or so: the rules take times near the database's own only.
  const start = Date.now() - held - 60_000;
  for (let n = 0; n < held; n++) {
    // A push without a value only makes a key, locally, so the key can go into the record and one
    // set writes it all. Push keys sort in the order they were made, which leaves the last one as
    // the greatest.
    const child = push(ref(writer, path));
    newest = child.key ?? newest;
    writes.push(
      set(child, {
        _id: `old-${n}`,
        text: 'An older message',
        user: { _id: a },
        time: -(start + n),
        firebase_id: child.key,
      }),
    );
  }
  await Promise.all(writes);
  // Resolvers by message key: the listener calls the one for the key it hears and ignores keys
  // nobody waits for.
  const waiting = new Map<string, () => void>();
  // The same query as the app's live feed: after the newest key held, or from the first.
  const after = newest ? startAfter(newest) : startAt('');
  const off = onChildAdded(query(ref(listener, path), orderByKey(), after), (snapshot) => {
    waiting.get(snapshot.key ?? '')?.();
  });
  // Gives the listener time to attach, so the first samples don't include its start.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const samples: number[] = [];
  for (let n = 0; n < WARM_UP + RUNS; n++) {
    const child = push(ref(writer, path));
    const key = child.key ?? '';
    const started = performance.now();
    // Registered before the write, or the listener could hear the key and find no one waiting.
    const heard = new Promise<void>((resolve) => waiting.set(key, resolve));
    // Not awaited: the sample ends when the other client hears the child, not when the writer gets
    // its acknowledgement.
    void set(child, {
      _id: key,
      text: 'Hello there',
      user: { _id: a },
      time: -Date.now(),
      firebase_id: key,
    });
    await heard;
    waiting.delete(key);
    if (n >= WARM_UP) samples.push(performance.now() - started);
  }
  off();
  return samples;
}

/**
 * Only the app's p50 and the ratio carry targets; the raw figures are there for comparison. With
 * an app p50 of 6 ms over a raw 5 ms the ratio is 1.2, under the limit of 1.5.
 */
function rows(label: string, app: number[], raw: number[], target: number): BenchRow[] {
  const appP50 = percentile(app, 50);
  const rawP50 = percentile(raw, 50);
  return [
    { measure: `${label}: app, p50`, value: appP50, unit: 'ms', target: { below: target } },
    { measure: `${label}: app, p95`, value: percentile(app, 95), unit: 'ms' },
    { measure: `${label}: raw database, p50`, value: rawP50, unit: 'ms' },
    { measure: `${label}: raw database, p95`, value: percentile(raw, 95), unit: 'ms' },
    {
      measure: `${label}: app p50 over raw p50`,
      value: appP50 / rawP50,
      unit: '×',
      target: { below: TARGETS.ofRaw },
    },
  ];
}

/**
 * What the bench page has to put on `window.__chatBench`. Both starts must finish before the first
 * send, and each send resolves to its own time, measured inside the page.
 */
interface ChatBenchPage {
  startApp(start: unknown): Promise<void>;
  startRaw(start: unknown): Promise<void>;
  sendApp(id: string): Promise<number>;
  sendRaw(): Promise<number>;
}

/**
 * In Chromium at `slowdown`× CPU: send → the row on the partner's chat screen, against the
 * SDK alone putting what it hears into the page, both in the same page and run.
 */
async function onTheScreen(
  local: TestChatDatabase,
  url: string,
  slowdown: number,
  ids: number[],
): Promise<BenchRow[]> {
  const page = await openPhone(url);
  try {
    await page.waitForFunction('window.__chatBench', undefined, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    // Set before the page starts its clients, so they start and run at the slowed rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const [a, b, c, d] = ids;
    // Tokens are fetched here, because only plain data can be handed to the page.
    const start = async (sender: number, partner: number) => ({
      origin: local.url,
      port: local.port,
      sender: { id: sender, token: await local.tokenFor(sender) },
      partner: { id: partner, token: await local.tokenFor(partner) },
      held: HELD,
    });
    const startApp = await start(a, b);
    const startRaw = await start(c, d);
    await page.evaluate(
      async ([app, raw]) => {
        // This function runs in the browser and can't see variables from here, hence the
        // arguments.
        const bench = (window as unknown as { __chatBench: ChatBenchPage }).__chatBench;
        await bench.startApp(app);
        await bench.startRaw(raw);
      },
      [startApp, startRaw],
    );
    const appSamples: number[] = [];
    const rawSamples: number[] = [];
    // Taking turns, so a passing load on the machine falls on both alike.
    for (let n = 0; n < WARM_UP + SCREEN_RUNS; n++) {
      // One after the other within a turn, so the two sends never overlap. The id carries the
      // slowdown as well as the turn, as in `screen-4-0`.
      const [app, raw] = await page.evaluate(async (id) => {
        const bench = (window as unknown as { __chatBench: ChatBenchPage }).__chatBench;
        return [await bench.sendApp(id), await bench.sendRaw()];
      }, `screen-${slowdown}-${n}`);
      if (n >= WARM_UP) {
        appSamples.push(app);
        rawSamples.push(raw);
      }
    }
    const appP50 = percentile(appSamples, 50);
    const rawP50 = percentile(rawSamples, 50);
    const label = `chat screen, ${HELD} held, ${slowdown}× CPU`;
    return [
      { measure: `${label}: app, p50`, value: appP50, unit: 'ms' },
      { measure: `${label}: app, p95`, value: percentile(appSamples, 95), unit: 'ms' },
      { measure: `${label}: SDK alone, p50`, value: rawP50, unit: 'ms' },
      { measure: `${label}: SDK alone, p95`, value: percentile(rawSamples, 95), unit: 'ms' },
      {
        measure: `${label}: app p50 over SDK alone p50`,
        value: appP50 / rawP50,
        unit: '×',
        target: { below: TARGETS.screenOfRaw },
      },
    ];
  } finally {
    // Closed even after a failure, so a slowed page doesn't stay open beside the next measurement.
    await page.context().close();
  }
}

async function screenRows(local: TestChatDatabase): Promise<BenchRow[]> {
  const page = await serveBenchPage('/chat-bench.html', '/bench/_chatPage.tsx');
  try {
    const rows: BenchRow[] = [];
    for (const [index, slowdown] of CPU_SLOWDOWNS.entries()) {
      // Four ids for each slowdown, two for the app and two for the SDK: 2001 to 2004 at 1×, 2005
      // to 2008 at 4×. Each rate thus fills conversations of its own.
      const first = 2001 + index * 4;
      rows.push(
        ...(await onTheScreen(local, page.url, slowdown, [first, first + 1, first + 2, first + 3])),
      );
    }
    return rows;
  } finally {
    await closeBrowser();
    await page.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  // Kept on disk as the product keeps it: a message is seen once it is there.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-delivery-'));
  const local = await startTestChatDatabase({ dataDir, writeLimits: BENCH_WRITES });
  try {
    const screen = await screenRows(local);
    const emptyApp = await throughTheApp(local, 1001, 1002, 0);
    const emptyRaw = await rawDatabase(local, 1003, 1004, 0);
    const heldApp = await throughTheApp(local, 1005, 1006, HELD);
    const heldRaw = await rawDatabase(local, 1007, 1008, HELD);
    return [
      ...rows('empty conversation', emptyApp, emptyRaw, TARGETS.empty),
      ...rows(`${HELD} messages held`, heldApp, heldRaw, TARGETS.held),
      ...screen,
    ];
  } finally {
    // The database closes before its folder is removed, as it may still be using the files.
    await local.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
