// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestChatDatabase, type TestChatDatabase } from '../../server/testing/chatDatabase';
import { createBrowserRealtimeDatabase } from '../platform/realtimeDatabase/realtimeDatabase.web';
import type { RealtimeDatabase } from '../platform/realtimeDatabase';
import type { UserRecord } from '../profile/userRecord';
import { runSaga } from 'redux-saga';
import type { Id } from '../backend/api';
import { fakeApi } from '../testing/recordSaga';
import { ChatActions } from './chatActions';
import { CHAT_DATABASE_CONTEXT, clearConversationUnseenCount } from './chatSagas';
import { getMessages, sendMessage, startMessagePolling } from './chatDatabase';
import type { ChatMessage, ComposedMessage } from './chatRecords';
import type { ChatState } from './chatSlice';
import { chatPhone, type ChatPhone } from './chatTestBed';

/**
 * One database serves all tests here and nothing empties it between them. A new test needs member
 * ids of its own, or must first set what it reads, as the clearing tests on 501 and 502 do.
 */
let local: TestChatDatabase;
const phones: ChatPhone[] = [];
const databases: RealtimeDatabase[] = [];

beforeAll(async () => {
  local = await startTestChatDatabase();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test's cleanup does not
  // meet them again. Phones stop before the databases they run on are signed out.
  for (const phone of phones.splice(0)) phone.stop();
  for (const database of databases.splice(0)) {
    database.removeAllListeners();
    await database.signOut();
  }
});

afterAll(async () => {
  await local.close();
});

const member = (id: number, extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  first_name: `First${id}`,
  last_name: `Last${id}`,
  profile_photo: `photos/${id}.jpg`,
  city: 'Oslo',
  state: 'Viken',
  country_code: 'NO',
  settings: [
    { id: 14, name: 'Location', type: 4, parameter: 'WHO_CAN_SEE_LOCATION', pivot: { value: 1 } },
  ],
  ...extra,
});

async function signedIn(id: number): Promise<RealtimeDatabase> {
  const database = createBrowserRealtimeDatabase({ kind: 'local', origin: local.url });
  // Listed before signing in, so that a client whose sign-in is rejected, as the deleted member's
  // is below, still gets cleaned up.
  databases.push(database);
  await database.signInWithCustomToken(await local.tokenFor(id));
  return database;
}

/** A member's phone signed in to the chat database, his record loaded. */
async function phoneOf(id: number, record: UserRecord | null = member(id)) {
  const database = await signedIn(id);
  // Null stands for a phone without a loaded record. Leaving the argument out gives the default
  // member instead, because a default replaces undefined but not null.
  const phone = chatPhone(database, record ?? undefined);
  phones.push(phone);
  return { database, phone };
}

/**
 * `createdAt` only follows `n` for plausibility: pages are ordered by the stored `time`, which
 * `sendMessage` sets.
 */
const composed = (n: number, sender: number): ComposedMessage => ({
  _id: `m${n}`,
  text: `message ${n}`,
  user: { _id: sender },
  createdAt: new Date(2030, 0, 1, 12, n).toISOString(),
});

/** `count` messages from `sender`, one millisecond apart, oldest first. */
async function seed(
  database: RealtimeDatabase,
  conversationId: string,
  count: number,
  sender: number,
) {
  // The times lie in the last minute and rise with `n`. They are stored negated, so of 12 messages
  // m12 has the smallest `time` and leads the first page.
  const base = Date.now() - 60_000;
  for (let n = 1; n <= count; n++) {
    await stored(database, conversationId, composed(n, sender), base + n);
  }
}

/**
 * A conversation the slice does not hold yet counts as empty, so a wait on the length can begin
 * before the first page arrives.
 */
const ids = (chat: ChatState, conversationId: string) =>
  (chat.conversations[conversationId] ?? []).map((message) => message._id);

const entryOf = (chat: ChatState, conversationId: string) =>
  chat.users.find((entry) => entry.conversationId === conversationId);

/** Sends as the app does and waits until the database has stored the message. */
async function stored(...args: Parameters<typeof sendMessage>): Promise<void> {
  // Two waits: the first yields the record and a write still under way, the second ends when that
  // write is done. Awaiting `sendMessage` alone would let the next step run too early.
  await (
    await sendMessage(...args)
  ).written;
}

describe('paging through a conversation', () => {
  it('loads the newest five, then five older at a time, then marks the conversation loaded', async () => {
    const C = 'conversation-201-202';
    // Only messages are seeded, no links and no members list, so paging here rests on the
    // conversation id alone.
    await seed(await signedIn(201), C, 12, 201);
    const { phone } = await phoneOf(202);
    const named = (...ns: number[]) => ns.map((n) => `m${n}`);

    phone.dispatch(ChatActions.pollConversation(C));
    let chat = await phone.until((c) => ids(c, C).length === 5, 'the first page');
    expect(ids(chat, C)).toEqual(named(12, 11, 10, 9, 8));

    // Asks for the page before the oldest message held, which is the last one as the list runs
    // newest first. The wait also ends on `loaded`, since a fetch that finds nothing never reaches
    // its count. `chat` is replaced each time, so the next call goes on from the new oldest
    // message.
    const older = async (count: number) => {
      const oldest = chat.conversations[C].at(-1) as ChatMessage;
      phone.dispatch(ChatActions.fetchPreviousMessages(C, oldest.time));
      chat = await phone.until(
        (c) => ids(c, C).length === count || entryOf(c, C)?.loaded === true,
        `${count} messages`,
      );
    };
    await older(10);
    expect(ids(chat, C)).toEqual(named(12, 11, 10, 9, 8, 7, 6, 5, 4, 3));
    await older(12);
    expect(ids(chat, C)).toEqual(named(12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1));
    // The third page brought two messages instead of five, yet a short page is not taken for the
    // end. Only the next fetch, which finds none, sets the mark: 5, 10, 12, then still 12 and
    // loaded.
    expect(entryOf(chat, C)?.loaded).toBeUndefined();
    await older(13);
    expect(entryOf(chat, C)?.loaded).toBe(true);
    expect(ids(chat, C)).toHaveLength(12);
  });

  it('goes on after the message held last when several share its millisecond', async () => {
    const C = 'conversation-203-204';
    const sender = await signedIn(203);
    const at = Date.now() - 1000;
    // All seven share one `time`, so only their keys tell them apart. The first page holds five
    // and the second the other two. Starting after the time alone would skip those two and leave
    // five distinct ids.
    for (let n = 1; n <= 7; n++) await stored(sender, C, composed(n, 203), at);
    const first = await getMessages(sender, C, null);
    const oldest = first.at(-1) as ChatMessage;
    const next = await getMessages(sender, C, { time: oldest.time, key: oldest.firebase_id });
    const seen = [...first, ...next].map((message) => message._id);
    expect(new Set(seen).size).toBe(7);
  });

  it('does not take a page it could not read for the end of the conversation', async () => {
    // Member 205 is no member of this conversation: the rules refuse him its messages.
    const { phone } = await phoneOf(205);
    const C = 'conversation-201-202';
    phone.dispatch(ChatActions.fetchPreviousMessages(C, -1));
    const chat = await phone.until((c) => !c.fetching, 'the failure');
    // The refused fetch must not create an entry: one marked loaded would tell the member that
    // there is nothing earlier to read.
    expect(entryOf(chat, C)).toBeUndefined();
  });
});

describe('the live feed of a conversation', () => {
  it('puts a message sent while it is open in front, dated by the database’s clock', async () => {
    const C = 'conversation-206-207';
    const sender = await signedIn(206);
    await seed(sender, C, 3, 206);
    const { phone } = await phoneOf(207);
    phone.dispatch(ChatActions.pollConversation(C));
    await phone.until((c) => ids(c, C).length === 3, 'the first page');

    // The database's clock, whatever the device's says: the rules take no other.
    const before = Date.now();
    // No time is passed, unlike in `seed`, so `sendMessage` asks the database for its clock.
    await stored(sender, C, composed(4, 206));
    const chat = await phone.until((c) => ids(c, C).length === 4, 'the live message');
    expect(ids(chat, C)).toEqual(['m4', 'm3', 'm2', 'm1']);
    // Negated back to a normal time. A missing message gives zero, which fails the lower bound
    // below instead of passing unseen.
    const time = -(chat.conversations[C]?.[0]?.time ?? 0);
    expect(time).toBeGreaterThanOrEqual(before - 1000);
    expect(time).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('hears a message sent between the first page and the listener, and nothing twice', async () => {
    const C = 'conversation-208-209';
    const sender = await signedIn(208);
    await seed(sender, C, 2, 208);
    const reader = await signedIn(209);
    // The page is read first and m3 is stored before the listener starts, which reproduces the gap
    // between the two steps in a fixed order.
    const page = await getMessages(reader, C, null);
    await stored(sender, C, composed(3, 208));
    const heard: string[] = [];
    // `page[0]` is the newest message read, m2. Listening after its key leaves m1 and m2 out and
    // still delivers m3, although that was stored before the listener existed.
    const channel = startMessagePolling(reader, C, page[0].firebase_id);
    await new Promise<void>((resolve) => {
      // A channel created without a buffer drops what arrives while nobody is taking, so a take is
      // placed at once and renewed until something is heard.
      const next = () =>
        channel.take((messages) => {
          heard.push(...(messages as ChatMessage[]).map((message) => message._id));
          if (heard.length > 0) resolve();
          else next();
        });
      next();
    });
    channel.close();
    expect(heard).toEqual(['m3']);
  });
});

describe('starting a conversation', () => {
  it.each([
    ['a number', 211],
    ['text', '211'],
  ])('gives both members one conversation, with the partner id as %s', async (_case, partnerId) => {
    const { phone } = await phoneOf(212);
    const partner = member(211, { id: partnerId });
    // The action's partner id is text in both cases; only the id inside the partner's record
    // changes form. The entry must keep that form, while the conversation id is built from numbers
    // either way.
    phone.dispatch(ChatActions.startConversation(212, String(partnerId), member(212), partner));
    const C = 'conversation-211-212';
    // A conversation without messages ends up loaded, which marks the end of the start. The
    // database is then read once, without polling, so both links and the members must be stored by
    // that time.
    const chat = await phone.until((c) => entryOf(c, C)?.loaded === true, 'the new conversation');
    expect(entryOf(chat, C)).toMatchObject({ id: partnerId, first_name: 'First211' });
    expect(await local.adminRead('users/212/conversations/211')).toEqual({
      conversationId: C,
      unseenCount: 0,
    });
    expect(await local.adminRead('users/211/conversations/212')).toEqual({
      conversationId: C,
      unseenCount: 0,
    });
    // The starter comes first, so 212 precedes 211 here although the conversation id puts the
    // smaller number first.
    expect(await local.adminRead(`conversations/${C}/users`)).toEqual([{ id: 212 }, { id: 211 }]);
    // Chat profiles are our server's to write: starting a conversation leaves them alone.
    expect(await local.adminRead('users/211/profile')).toBeNull();
  });

  it('creates links and members once when both members start at the same moment', async () => {
    // Both phones are signed in before either starts, so the two starts overlap instead of waiting
    // for a sign-in.
    const [seven, twelve] = await Promise.all([phoneOf(307), phoneOf(312)]);
    const C = 'conversation-307-312';
    seven.phone.dispatch(ChatActions.startConversation(307, '312', member(307), member(312)));
    twelve.phone.dispatch(ChatActions.startConversation(312, '307', member(312), member(307)));
    await Promise.all([
      seven.phone.until((c) => entryOf(c, C)?.loaded === true, 'the conversation for 307'),
      twelve.phone.until((c) => entryOf(c, C)?.loaded === true, 'the conversation for 312'),
    ]);
    const link = { conversationId: C, unseenCount: 0 };
    expect(await local.adminRead('users/307/conversations')).toEqual({ 312: link });
    expect(await local.adminRead('users/312/conversations')).toEqual({ 307: link });
    const users = (await local.adminRead(`conversations/${C}/users`)) as { id: number }[];
    // Either member may have written the list first, so the ids are sorted before comparing.
    // Sorting as text is enough for ids of equal length.
    expect(users.map((entry) => entry.id).sort()).toEqual([307, 312]);
  });

  it('keeps a known conversation, its unseen count and its members as they were', async () => {
    const { database, phone } = await phoneOf(314);
    const C = 'conversation-313-314';
    await database.set('users/314/conversations/313', { conversationId: C, unseenCount: 0 });
    // Counts of 2 and 4 differ from the 0 of a fresh link, and the list below names 313 first
    // although 314 starts. An overwrite of any of the three records would therefore show.
    await local.adminSet('users/314/conversations/313/unseenCount', 2);
    await local.adminSet('users/313/conversations/314', { conversationId: C, unseenCount: 4 });
    await local.adminSet(`conversations/${C}/users`, [{ id: 313 }, { id: 314 }]);
    phone.dispatch(ChatActions.startConversation(314, '313', member(314), member(313)));
    await phone.until((c) => entryOf(c, C) !== undefined, 'the conversation');
    expect(await local.adminRead('users/314/conversations/313')).toEqual({
      conversationId: C,
      unseenCount: 2,
    });
    expect(await local.adminRead('users/313/conversations/314')).toEqual({
      conversationId: C,
      unseenCount: 4,
    });
    expect(await local.adminRead(`conversations/${C}/users`)).toEqual([{ id: 313 }, { id: 314 }]);
  });
});

describe('the conversation list', () => {
  it('lists every partner, more than twenty, each by his own profile and the conversation’s id', async () => {
    const own = 400;
    // Ids 401 to 425, with counts that cycle through 0, 1 and 2, so that a count given to the
    // wrong partner can be noticed.
    const partners = Array.from({ length: 25 }, (_, n) => 401 + n);
    for (const partner of partners) {
      const C = `conversation-${own}-${partner}`;
      await local.adminSet(`users/${own}/conversations/${partner}`, {
        conversationId: C,
        unseenCount: partner % 3,
      });
      await local.adminSet(`users/${partner}/conversations/${own}`, {
        conversationId: C,
        unseenCount: 0,
      });
      await local.adminSet(`conversations/${C}/users`, [{ id: partner }, { id: own }]);
      // One partner never published a profile; another's says it is someone else.
      if (partner === 405) continue;
      const { settings: _settings, ...fields } = member(partner);
      // Partner 406 claims id 999 in his profile. The entry must still carry 406, the id from the
      // conversation's members, or the comparison of all ids below fails.
      const profile = { ...fields, id: partner === 406 ? 999 : partner };
      await local.adminSet(`users/${partner}/profile`, profile);
    }
    const { phone } = await phoneOf(own);
    phone.dispatch(ChatActions.startChatting());
    // Entries are counted only once they have an id, because a link can be listed before its
    // partner has been looked up.
    const chat = await phone.until(
      (c) => c.users.filter((entry) => entry.id !== undefined).length === partners.length,
      'every partner',
    );
    const byPartner = new Map(chat.users.map((entry) => [Number(entry.id), entry]));
    expect([...byPartner.keys()].sort()).toEqual(partners);
    expect(byPartner.get(410)).toMatchObject({
      conversationId: `conversation-${own}-410`,
      first_name: 'First410',
      unseenCount: 410 % 3,
    });
    // Without a profile the partner is still listed, by id and conversation, with no name.
    expect(byPartner.get(405)).toEqual(
      expect.objectContaining({ id: 405, conversationId: `conversation-${own}-405` }),
    );
    expect(byPartner.get(405)?.first_name).toBeUndefined();
    expect(byPartner.get(406)?.conversationId).toBe(`conversation-${own}-406`);
  });

  it('finds the partner of a link that shows before the conversation’s members are written', async () => {
    const C = 'conversation-511-512';
    await local.adminSet('users/512/conversations/511', { conversationId: C, unseenCount: 0 });
    const { phone } = await phoneOf(512);
    phone.dispatch(ChatActions.startChatting());
    // With no members list to read, the partner comes from the conversation id: of 511 and 512 he
    // is the one who is not the member himself.
    const chat = await phone.until((c) => entryOf(c, C)?.loaded === true, 'the conversation');
    expect(entryOf(chat, C)).toMatchObject({ id: 511, conversationId: C });
  });

  it('drops the conversation of a partner whose account was deleted, and hears no more of it', async () => {
    const C = 'conversation-521-522';
    const other = 'conversation-522-523';
    for (const [own, partner, id] of [
      [522, 521, C],
      [522, 523, other],
    ] as const) {
      await local.adminSet(`users/${own}/conversations/${partner}`, {
        conversationId: id,
        unseenCount: 0,
      });
      await local.adminSet(`conversations/${id}/users`, [{ id: partner }, { id: own }]);
    }
    await local.adminSet('users/521/conversations/522', { conversationId: C, unseenCount: 0 });
    // One message in the first conversation and none in the other give the wait below two
    // different signs: a message held, and an entry marked loaded.
    await stored(await signedIn(521), C, composed(1, 521));
    const { phone } = await phoneOf(522);
    phone.dispatch(ChatActions.startChatting());
    await phone.until(
      (c) => ids(c, C).length === 1 && entryOf(c, other)?.loaded === true,
      'both conversations',
    );

    await local.facts.memberDeleted(521);
    await phone.until((c) => entryOf(c, C) === undefined, 'the removal');

    // Written after the removal, the stray message in the removed conversation would arrive
    // before the one in the other: once that one is there, the stray one never came.
    // The deleted member himself can no longer sign in to write it; our server could.
    await expect(signedIn(521)).rejects.toThrow();
    await local.adminSet(`conversations/${C}/messages/-stray`, {
      ...composed(2, 521),
      firebase_id: '-stray',
      time: -Date.now(),
    });
    await stored(await signedIn(523), other, composed(3, 523));
    const chat = await phone.until((c) => ids(c, other).length === 1, 'the later message');
    expect(chat.conversations[C]).toBeUndefined();
    expect(entryOf(chat, C)).toBeUndefined();
    expect(entryOf(chat, other)).toMatchObject({ id: 523 });
  });

  it('clears the unseen count our server raised when a message arrived', async () => {
    const C = 'conversation-501-502';
    const sender = await signedIn(501);
    await local.adminSet('users/501/conversations/502', { conversationId: C, unseenCount: 0 });
    await local.adminSet('users/502/conversations/501', { conversationId: C, unseenCount: 0 });
    await local.adminSet(`conversations/${C}/users`, [{ id: 501 }, { id: 502 }]);
    const { phone } = await phoneOf(502);
    phone.dispatch(ChatActions.startChatting());
    // Waits for the link at 0 first, so that the later 1 is seen as a change and not as the value
    // the list began with.
    await phone.until((c) => entryOf(c, C)?.unseenCount === 0, 'the link');

    await stored(sender, C, composed(1, 501));
    await phone.until((c) => entryOf(c, C)?.unseenCount === 1, 'the raised count');
    phone.dispatch(ChatActions.clearConversationUnseenCount(502, '501'));
    await phone.until((c) => entryOf(c, C)?.unseenCount === 0, 'the cleared count');
    // Polled, as the slice may show 0 before the database has stored it.
    await expect.poll(() => local.adminRead('users/502/conversations/501/unseenCount')).toBe(0);
  });

  it.each<[string, Id, string, unknown]>([
    [
      'our id the greater one: the conversation named in order',
      '501',
      'conversation-501-502',
      { conversationId: 'conversation-501-502', unseenCount: 0 },
    ],
    ['a partner without a conversation: no link is made', 503, 'conversation-502-503', null],
  ])('clearing the unseen count, %s', async (_case, partner, named, link) => {
    const C = 'conversation-501-502';
    // Set anew for each case, so the count to clear is 4 whatever earlier tests left behind.
    await local.adminSet('users/502/conversations/501', { conversationId: C, unseenCount: 4 });
    const database = await signedIn(502);
    const puts: unknown[] = [];
    // Runs the one handler without a store: the database comes in through the saga context and
    // each action it puts is collected. The promise settles when the handler has finished, so the
    // stored link can be read directly afterwards.
    await runSaga(
      { context: { [CHAT_DATABASE_CONTEXT]: database }, dispatch: (put) => puts.push(put) },
      clearConversationUnseenCount,
      fakeApi({}).api,
      ChatActions.clearConversationUnseenCount(502, partner),
    ).toPromise();
    // The slice is told 0 in both cases. For 503 no link is stored, so `clearUnseenCount` returns
    // before its transaction and the database stays without one.
    expect(puts).toEqual([ChatActions.setConversationUnseenCount(named, 0)]);
    expect(await local.adminRead(`users/502/conversations/${partner}`)).toEqual(link);
  });
});

describe('the end of a session', () => {
  it('empties the chat, stops every listener and signs out of the database', async () => {
    const C = 'conversation-701-702';
    const sender = await signedIn(701);
    await local.adminSet('users/702/conversations/701', { conversationId: C, unseenCount: 0 });
    await local.adminSet(`conversations/${C}/users`, [{ id: 701 }, { id: 702 }]);
    await seed(sender, C, 2, 701);
    const { database, phone } = await phoneOf(702);
    phone.dispatch(ChatActions.startChatting());
    await phone.until((c) => ids(c, C).length === 2, 'the conversation');

    phone.dispatch(ChatActions.chatReset());
    // Sign-out follows the reset with some delay, so it is awaited before the next message is
    // stored. Otherwise a listener still closing could pick that message up.
    await expect.poll(() => database.currentUser()).toBeNull();
    await stored(sender, C, composed(3, 701));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a listener
    // left running time to deliver m3.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(phone.chat().conversations).toEqual({});
    expect(phone.chat().users).toEqual([]);

    // The next member on the same phone finds only his own conversations: none.
    await database.signInWithCustomToken(await local.tokenFor(703));
    // The same phone and the same database client are used again, so anything left over from
    // member 702 would show up here for 703.
    phone.dispatch(ChatActions.startChatting());
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(phone.chat().users).toEqual([]);
    expect(phone.chat().conversations).toEqual({});
  });
});
