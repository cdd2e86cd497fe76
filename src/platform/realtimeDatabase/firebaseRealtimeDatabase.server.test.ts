// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  signDatabaseToken,
  startTestChatDatabase,
  type TestChatDatabase,
} from '../../../server/testing/chatDatabase';
import { createFirebaseRealtimeDatabase } from './firebaseRealtimeDatabase';
import type { DatabaseChild, RealtimeDatabase } from './index';

/**
 * One server serves the whole file, and no hook here clears its data between tests. What one test
 * writes is still there for the next, so the tests keep apart by using different member ids and
 * paths.
 */
let local: TestChatDatabase;
/**
 * Holds what `open` made during the running test, so that `afterEach` can close it even when the
 * test failed halfway.
 */
const opened: RealtimeDatabase[] = [];

beforeAll(async () => {
  local = await startTestChatDatabase();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its entries to the loop, so the next test starts
  // with none. Listeners go first, so none is still attached when its session ends.
  for (const database of opened.splice(0)) {
    database.removeAllListeners();
    await database.signOut();
  }
});

afterAll(async () => {
  await local.close();
});

function open(): RealtimeDatabase {
  const database = createFirebaseRealtimeDatabase({ kind: 'local', origin: local.url });
  opened.push(database);
  return database;
}

async function signedIn(userId: number): Promise<RealtimeDatabase> {
  const database = open();
  await database.signInWithCustomToken(await local.tokenFor(userId));
  return database;
}

/**
 * Looks every 5 ms and rejects once more than 5000 ms have passed. The check comes before the
 * deadline, so a condition that turns true on the last look still counts.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > 5000) {
        clearInterval(poll);
        reject(new Error(`never saw ${what}`));
      }
    }, 5);
  });
}

/**
 * The smaller id comes first, so both members arrive at the same conversation: `link(50, 51)` and
 * `link(51, 50)` both give `conversation-50-51`.
 */
const link = (own: number, partner: number) => ({
  conversationId: `conversation-${Math.min(own, partner)}-${Math.max(own, partner)}`,
  unseenCount: 0,
});

describe('signing in to the chat database', () => {
  it('signs in as the member the token names, and out again', async () => {
    const database = open();
    expect(database.currentUser()).toBeNull();
    await expect(database.signInWithCustomToken(await local.tokenFor(42))).resolves.toEqual({
      uid: '42',
    });
    expect(database.currentUser()).toEqual({ uid: '42' });
    await database.set('users/42/conversations/43', link(42, 43));

    await database.signOut();
    expect(database.currentUser()).toBeNull();
    // Signed out, the same connection may no longer read nor write what was its own.
    await expect(database.read('users/42/conversations')).rejects.toThrow(/permission/i);
    await expect(database.set('users/42/conversations/44', link(42, 44))).rejects.toThrow(
      /permission/i,
    );
  });

  it('is not signed in again by a sign-in still on its way when the sign-out was asked', async () => {
    const database = open();
    const token = await local.tokenFor(43);
    // Left unawaited so that the sign-out below is asked while this is pending. Awaiting it here
    // would leave nothing to overtake, and the test would pass without the queue.
    const signingIn = database.signInWithCustomToken(token);
    await database.signOut();
    await signingIn;
    expect(database.currentUser()).toBeNull();
    await expect(database.read('users/43/profile')).rejects.toThrow(/permission/i);
  });

  it.each([
    ['an empty token', async () => ''],
    ['a token that is no JWT', async () => 'not-a-token'],
    [
      'a token signed with another key',
      async () =>
        signDatabaseToken('x'.repeat(48), { userId: 7, session: 7, lifetimeSeconds: 3600 }),
    ],
    [
      'an expired token',
      async () =>
        signDatabaseToken(
          local.signingKey,
          { userId: 7, session: 7, lifetimeSeconds: 60 },
          Date.now() - 3600_000,
        ),
    ],
  ])('refuses %s and stays signed out', async (_case, make) => {
    const database = open();
    // The empty token is refused before the SDK is opened; the others get as far as the SDK's
    // sign-in. The expired one is dated an hour back with a lifetime of 60 seconds, so it ran out
    // 59 minutes ago.
    await expect(database.signInWithCustomToken(await make())).rejects.toThrow();
    expect(database.currentUser()).toBeNull();
  });
});

describe('reading and writing', () => {
  it('sets a value and reads it back once', async () => {
    const database = await signedIn(50);
    expect(await database.read('users/50/conversations')).toBeNull();
    await database.set('users/50/conversations/51', link(50, 51));
    // The SDK returns an array when integer keys are dense enough. A lone key 51 is far too sparse
    // for that, so an object keyed by the partner's id comes back.
    expect(await database.read('users/50/conversations')).toEqual({ 51: link(50, 51) });
  });

  it('runs a transaction that writes once and then leaves the value alone', async () => {
    const database = await signedIn(51);
    const link = { conversationId: 'conversation-51-52', unseenCount: 0 };
    // The first run finds null and stores the link; the second finds the link and returns
    // undefined, which aborts. The SDK may first try an update on a null it merely assumes, then
    // run it again on the stored value, so the function must bear repeated calls.
    const create = (current: typeof link | null) => (current === null ? link : undefined);
    expect(await database.transaction('users/51/conversations/52', create)).toEqual({
      committed: true,
      value: link,
    });
    expect(await database.transaction('users/51/conversations/52', create)).toEqual({
      committed: false,
      value: link,
    });
  });

  it('makes push keys that sort in the order they were made', async () => {
    const database = await signedIn(53);
    const keys: string[] = [];
    // Keys are made one after another, so the array holds them in order of creation. Making a key
    // writes nothing, so this path needs no rights.
    for (let n = 0; n < 20; n++) keys.push(await database.pushKey('conversations/x/messages'));
    expect([...keys].sort()).toEqual(keys);
    // Sorting alone would let two equal keys through; the set would then be smaller than 20.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('queries and listeners', () => {
  const conversation = 'conversations/conversation-60-61/messages';
  // Message n was sent n milliseconds before this moment: the rules take times near theirs.
  const sent = -Date.now();
  // Made without `open`, because `afterEach` would sign it out after the first test, while the
  // listener test further down still has to send with it.
  let sender: RealtimeDatabase;

  beforeAll(async () => {
    sender = createFirebaseRealtimeDatabase({ kind: 'local', origin: local.url });
    await sender.signInWithCustomToken(await local.tokenFor(60));
    // Times fall as n rises, while keys rise with it. By time the order is therefore 8 down to 1,
    // by key 1 up to 8, and a query that used the wrong ordering would show.
    for (let n = 1; n <= 8; n++) {
      const key = await sender.pushKey(conversation);
      await sender.set(`${conversation}/${key}`, {
        _id: `m${n}`,
        text: `message ${n}`,
        user: { _id: 60 },
        time: sent - n,
        firebase_id: key,
      });
    }
  });

  afterAll(async () => {
    await sender.signOut();
  });

  const texts = (children: DatabaseChild[]) =>
    children.map((child) => (child.value as { text: string }).text);

  // `startAfter` leaves its bound out and `startAt` keeps it: from `sent - 6` the first gives 5
  // and 4, the second 6 and 5. `limitToLast` picks from the end but still answers in ascending
  // order, hence 7 before 8.
  it.each([
    ['the first three by time', { orderBy: { child: 'time' }, limitToFirst: 3 }, [8, 7, 6]],
    [
      'after a time',
      { orderBy: { child: 'time' }, startAfter: { value: sent - 6 }, limitToFirst: 2 },
      [5, 4],
    ],
    [
      'from a time on',
      { orderBy: { child: 'time' }, startAt: { value: sent - 6 }, limitToFirst: 2 },
      [6, 5],
    ],
    ['up to a time', { orderBy: { child: 'time' }, endAt: { value: sent - 7 } }, [8, 7]],
    ['the last two by key', { orderBy: 'key', limitToLast: 2 }, [7, 8]],
  ] as const)('reads %s in the query order', async (_case, query, expected) => {
    const reader = await signedIn(61);
    const children = await reader.readChildren({ path: conversation, ...query });
    expect(texts(children)).toEqual(expected.map((n) => `message ${n}`));
  });

  it('hears children added and changed, until its listener is removed', async () => {
    const reader = await signedIn(61);
    await reader.set('users/61/conversations/60', {
      conversationId: 'conversation-60-61',
      unseenCount: 0,
    });
    const events: string[] = [];
    reader.listenToChildren<{ unseenCount: number }>(
      { path: 'users/61/conversations', orderBy: 'key' },
      {
        added: ({ key, value }) => events.push(`added ${key} ${value.unseenCount}`),
        changed: ({ key, value }) => events.push(`changed ${key} ${value.unseenCount}`),
      },
    );
    // Sending before this event arrived could let the listener attach after the count was raised;
    // it would then report `added 60 1` and no change.
    await until(() => events.length === 1, 'the existing link');
    // Our own server raises the count when a message arrives.
    const key = await sender.pushKey(conversation);
    // This ninth message has the lowest time and the highest key, so it would shift the results of
    // the query cases above. They rely on running before it.
    await sender.set(`${conversation}/${key}`, {
      _id: 'm9',
      text: 'message 9',
      user: { _id: 60 },
      time: sent - 9,
      firebase_id: key,
    });
    await until(() => events.length === 2, 'the raised count');
    expect(events).toEqual(['added 60 0', 'changed 60 1']);

    reader.removeAllListeners();
    await reader.set('users/61/conversations/62', {
      conversationId: 'conversation-61-62',
      unseenCount: 0,
    });
    // An event that must not come offers no condition to poll for, so the test allows it 100 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toHaveLength(2);
  });

  it('reports a listener the rules refuse', async () => {
    const stranger = await signedIn(99);
    const failure = await new Promise<Error>((resolve) => {
      // The empty `added` is needed: the SDK is asked to listen only for handlers that are given,
      // and without one there would be nothing to refuse. If no refusal came, the promise would
      // stay pending until the test timed out.
      stranger.listenToChildren({ path: conversation }, { added: () => {}, failed: resolve });
    });
    expect(failure.message).toMatch(/permission/i);
  });
});
