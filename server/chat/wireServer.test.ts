/*
 * Tests the local database from the client's side, over real connections. Most tests sign SDK apps
 * in through the token exchange and watch what their listeners and reads yield; two open a bare
 * socket, where the frames themselves are the evidence. The database with open rules is shared, so
 * tests write under paths of their own, and the one that needs a closed read rule starts its own.
 * Listener tests wait on arrays their callbacks fill, since a finished write does not mean another
 * client has heard of it.
 */
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  endBefore,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAfter,
  startAt,
  type Database,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signDatabaseToken } from '../accounts/databaseToken';
import { signSessionToken } from './databaseIdentity';
import { startLocalDatabase, type LocalDatabase } from './localDatabase';

/**
 * The wire protocol as the real client SDK speaks it, rules aside (everything is open here):
 * transactions, filtered listens, one-time reads, long values.
 */

let local: LocalDatabase;
let signingKey: string;
const apps: FirebaseApp[] = [];
/**
 * Counts clients over the whole run, giving each its own app name, member id and session: the
 * first is `wire-1`, member 1, session 1000001. The paged reads also take their path from it.
 */
let made = 0;

beforeAll(async () => {
  signingKey = randomBytes(32).toString('base64url');
  local = await startLocalDatabase({
    port: 0,
    signingKey,
    rules: { rules: { '.read': true, '.write': true } },
    // Each test writes as fast as it can; the limit is not what is tested here.
    writeLimits: { burst: 1_000_000, perSecond: 1_000_000 },
  });
});

afterAll(async () => {
  // Apps go before the database, so no SDK client is left trying to reconnect to a closed port.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await local.close();
});

/**
 * Resolves to a database handle that is already signed in. Both emulator connections are made
 * before the sign-in and before any read or write, as the SDK wants them set before first use;
 * they share one port because the database answers the sign-in calls too.
 */
async function client(database: LocalDatabase = local): Promise<Database> {
  const app = initializeApp(
    {
      apiKey: 'local',
      projectId: 'korvani-local',
      databaseURL: `${database.url}?ns=korvani-local`,
    },
    `wire-${++made}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, database.url, { disableWarnings: true });
  const sdk = getDatabase(app);
  connectDatabaseEmulator(sdk, '127.0.0.1', database.port);
  const token = await signDatabaseToken(signingKey, {
    userId: made,
    session: 1_000_000 + made,
    lifetimeSeconds: 3600,
  });
  await signInWithCustomToken(auth, token);
  return sdk;
}

/**
 * Just the calls these tests make on a `ws` socket. The cast below rests on this shape, so a new
 * call has to be declared here first.
 */
interface BareSocket {
  on(event: 'open' | 'close', listener: () => void): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  send(data: string): void;
  close(): void;
}

const WebSocket = createRequire(import.meta.url)('ws') as new (url: string) => BareSocket;

/** Sends `frames` in turn, each once the one before is answered; answers every frame heard. */
function exchange(
  port: number,
  frames: { t: string; d: { r: number; [field: string]: unknown } }[],
): Promise<string[]> {
  // Has no rejection: an answer that never comes leaves the promise pending until the test's time
  // limit.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?ns=korvani-local&v=5`);
    const heard: string[] = [];
    let next = 0;
    // With two frames, the server's greeting sends the first, the answer to request 1 sends the
    // second, and the answer to request 2 closes the socket and resolves.
    const sendNext = () => {
      if (next === frames.length) {
        socket.close();
        resolve(heard);
        return;
      }
      socket.send(JSON.stringify(frames[next]));
      next += 1;
    };
    socket.on('message', (data) => {
      const text = String(data);
      heard.push(text);
      // The answer is found by its text, so request numbers in one exchange must not begin alike:
      // `"r":1` is also found in `"r":10`. Before anything is sent, `frames[-1]` is undefined and
      // only the greeting can match.
      if (text.startsWith('{"t":"c"') || text.includes(`"r":${frames[next - 1]?.d.r}`)) sendNext();
    });
  });
}

/** Resolves once `condition` holds of what `collect` has gathered. */
function until<T>(items: T[], condition: (items: T[]) => boolean): Promise<void> {
  // Looks at once, then every 5 ms, at the same array the callbacks push to. It never gives up by
  // itself; the test's time limit does.
  return new Promise((resolve) => {
    const check = () => (condition(items) ? resolve() : setTimeout(check, 5));
    check();
  });
}

describe('the wire protocol through the client SDK', () => {
  it('lands every increment of two clients racing on one counter, each on the value it saw', async () => {
    const [first, second] = await Promise.all([client(), client()]);
    const bump = (database: Database) =>
      runTransaction(ref(database, 'race/count'), (current: number | null) => (current ?? 0) + 1);
    const runs: Promise<unknown>[] = [];
    // Started without waiting, so the two clients contend for the counter: 15 rounds of two make
    // 30, and a lost update would leave less.
    for (let i = 0; i < 15; i += 1) runs.push(bump(first), bump(second));
    await Promise.all(runs);
    expect(await local.adminRead('race/count')).toBe(30);
  });

  it('shows a transaction that met another value nothing of a value it may not read', async () => {
    const blind = await startLocalDatabase({
      port: 0,
      signingKey,
      rules: { rules: { drop: { '.read': false, '.write': true } } },
    });
    try {
      await blind.adminSet('drop/box', { secret: 'kept back' });
      // Signs the session token directly, skipping the exchange; the expiry is in seconds, ten
      // minutes from now.
      const { token } = await signSessionToken(
        signingKey,
        { uid: '9', sid: '1000009' },
        Math.floor(Date.now() / 1000) + 600,
      );
      // A bare socket: every frame the database sends is seen, not only what the SDK keeps.
      const frames = await exchange(blind.port, [
        { t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } },
        { t: 'd', d: { r: 2, a: 'p', b: { p: '/drop/box', d: { note: 'mine' }, h: 'stale' } } },
      ]);
      // Proves the write was really turned down for its `stale` hash. Without this, the check that
      // nothing leaked would also pass if the request had failed for another reason.
      expect(frames.some((frame) => frame.includes('"r":2') && frame.includes('datastale'))).toBe(
        true,
      );
      expect(frames.join('\n')).not.toContain('kept back');
      expect(await blind.adminRead('drop/box')).toEqual({ secret: 'kept back' });
    } finally {
      await blind.close();
    }
  });

  it('tells a listener nothing of an own write that stores what is there already', async () => {
    await local.adminSet('same/spot', { name: 'Ada' });
    // A bare socket: the SDK would hide a repeated value, the frames do not.
    const socket = new WebSocket(`ws://127.0.0.1:${local.port}/.ws?ns=korvani-local&v=5`);
    const heard: string[] = [];
    socket.on('message', (data) => heard.push(String(data)));
    await until(heard, (frames) => frames.some((frame) => frame.startsWith('{"t":"c"')));
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/same/spot', h: '' } } }));
    // The answer to the listen shows it is in place; a write made sooner might be missed or arrive
    // as the first value.
    await until(heard, (frames) => frames.some((frame) => frame.includes('"r":1')));
    const changes = () => heard.filter((frame) => frame.includes('"p":"same/spot"')).length;
    // Frames heard up to here, such as the first value, are subtracted below.
    const before = changes();
    await local.adminSet('same/spot', { name: 'Ada' });
    // A differing write marks the end of the wait. Frames arrive in order, so one for the repeated
    // value would be in before `Bo`, and the difference would be 2.
    await local.adminSet('same/spot', { name: 'Bo' });
    await until(heard, (frames) => frames.some((frame) => frame.includes('Bo')));
    socket.close();
    expect(changes() - before).toBe(1);
    expect(await local.adminRead('same/spot')).toEqual({ name: 'Bo' });
  });

  it('sends a filtered listener each child added after it started, and none from before', async () => {
    const [writer, reader] = await Promise.all([client(), client()]);
    await set(ref(writer, 'feed/-a'), { n: 1 });
    await set(ref(writer, 'feed/-b'), { n: 2 });
    const heard: string[] = [];
    // The writes below need not wait for this listen to be in place: `-c` is reported as added
    // whether it is there at the start or comes later.
    const off = onChildAdded(query(ref(reader, 'feed'), orderByKey(), startAfter('-b')), (s) =>
      heard.push(s.key ?? ''),
    );
    await set(ref(writer, 'feed/-c'), { n: 3 });
    await set(ref(writer, 'feed/-d'), { n: 4 });
    await until(heard, (keys) => keys.length >= 2);
    off();
    expect(heard).toEqual(['-c', '-d']);
  });

  it('refills a limited listener when a child of its window is removed', async () => {
    const [writer, reader] = await Promise.all([client(), client()]);
    for (const key of ['-a', '-b', '-c', '-d']) await set(ref(writer, `window/${key}`), key);
    const added: string[] = [];
    const removed: string[] = [];
    // The window opens on `-c` and `-d`. Removing `-d` leaves room for one, so `-b` enters as a
    // third added child, while `-a` stays outside.
    const window = query(ref(reader, 'window'), orderByKey(), limitToLast(2));
    const offAdded = onChildAdded(window, (s) => added.push(s.key ?? ''));
    const offRemoved = onChildRemoved(window, (s) => removed.push(s.key ?? ''));
    await until(added, (keys) => keys.length >= 2);
    await remove(ref(writer, 'window/-d'));
    await until(added, (keys) => keys.length >= 3);
    offAdded();
    offRemoved();
    expect({ added, removed }).toEqual({ added: ['-c', '-d', '-b'], removed: ['-d'] });
  });

  it('shows a listener at a parent a write deep below it, and one below a write above it', async () => {
    const [writer, reader] = await Promise.all([client(), client()]);
    await set(ref(writer, 'deep'), { a: { b: { c: 1 } }, x: 1 });
    const parent: unknown[] = [];
    const child: unknown[] = [];
    const offParent = onValue(ref(reader, 'deep'), (s) => parent.push(s.val()));
    const offChild = onValue(ref(reader, 'deep/a/b'), (s) => child.push(s.val()));
    // Both first values must be in before the next write, or a listener could start on the newer
    // value and miss a step.
    await until(parent, (values) => values.length >= 1);
    await until(child, (values) => values.length >= 1);
    await set(ref(writer, 'deep/a/b/c'), 2);
    await until(parent, (values) => values.length >= 2);
    await set(ref(writer, 'deep'), { a: { b: { c: 3 } } });
    await until(child, (values) => values.length >= 3);
    offParent();
    offChild();
    // Only the first two are compared: the wait above is for the child's listener, so the parent's
    // third value may or may not have come by then.
    expect(parent.slice(0, 2)).toEqual([
      { a: { b: { c: 1 } }, x: 1 },
      { a: { b: { c: 2 } }, x: 1 },
    ]);
    expect(child).toEqual([{ c: 1 }, { c: 2 }, { c: 3 }]);
  });

  // By time the order is `-b`, `-c`, `-d`, `-a`, `-e`, with the tie at 20 settled by key. Starting
  // after 20 and `-c` therefore begins at `-d`, while starting after 20 alone skips both.
  const messages = { '-a': 30, '-b': 10, '-c': 20, '-d': 20, '-e': 40 };
  it.each<[string, QueryConstraint[], string[]]>([
    ['the first two by time', [orderByChild('time'), limitToFirst(2)], ['-b', '-c']],
    [
      'those after a time and key',
      [orderByChild('time'), startAfter(20, '-c'), limitToFirst(5)],
      ['-d', '-a', '-e'],
    ],
    ['those after a time alone', [orderByChild('time'), startAfter(20)], ['-a', '-e']],
    ['the last two by time', [orderByChild('time'), limitToLast(2)], ['-a', '-e']],
    ['keys from one on', [orderByKey(), startAt('-c')], ['-c', '-d', '-e']],
    ['keys before one', [orderByKey(), endBefore('-c')], ['-a', '-b']],
  ])('answers a one-time read of %s', async (_, constraints, keys) => {
    const database = await client();
    // Read after `client()` has raised the count, so each case writes to a fresh path.
    const path = `paged/${made}`;
    for (const [key, time] of Object.entries(messages)) {
      await set(ref(database, `${path}/${key}`), { time, text: key });
    }
    // A second client holds nothing of these writes, so the answer has to come from the database
    // and not from the writer's local copy.
    const reader = await client();
    const found: string[] = [];
    // `forEach` visits children in the query's order, so the comparison checks the order as well
    // as the selection.
    (await get(query(ref(reader, path), ...constraints))).forEach((child) => {
      found.push(child.key ?? '');
    });
    expect(found).toEqual(keys);
  });

  it('carries a value longer than one frame both ways', async () => {
    const [writer, reader] = await Promise.all([client(), client()]);
    // The list's keys run from 0 without a gap, which is why the SDK gives it back as an array and
    // the whole value compares equal.
    const long = { text: 'x'.repeat(100_000), list: Array.from({ length: 500 }, (_, i) => i) };
    await set(ref(writer, 'long/one'), long);
    expect((await get(ref(reader, 'long/one'))).val()).toEqual(long);
  });
});
