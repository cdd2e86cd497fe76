/*
 * Drives one test chat database through several signed-in clients and checks which reads and
 * writes it accepts. Setup seeds a conversation between two members, and later cases build on that
 * seed and on what earlier ones stored, so the cases share state and run in order. Refusals must
 * come back as permission errors, so an unrelated failure does not pass for one. The later groups
 * change the server's facts or write with adminSet, then watch the effect through the same
 * clients.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatClient } from '../testing/chatClient';
import { startTestChatDatabase, type TestChatDatabase } from '../testing/chatDatabase';

// Members 7 and 12 share a conversation; 13 is a third member with none.
const CONVERSATION = 'conversations/conversation-7-12';

let local: TestChatDatabase;
/**
 * Holds the clients made through client(), including those opened inside a single test, so that
 * afterAll can close them.
 */
const clients: ChatClient[] = [];
/**
 * Empty until beforeAll fills it. The it.each tables are built before that, so their rows name a
 * client by key and the test body looks it up when it runs.
 */
const as: Record<'seven' | 'twelve' | 'thirteen', ChatClient> = {} as never;

/**
 * Without a userId the client shows no identity, which the anonymous case relies on.
 */
async function client(userId?: number): Promise<ChatClient> {
  const made = await local.clientFor(userId);
  clients.push(made);
  return made;
}

/**
 * extra is spread last, so it can replace a field (first_name: 'Eve') or add one the profile does
 * not have (email).
 */
const profile = (id: number, extra: object = {}) => ({
  id,
  first_name: 'Ana',
  last_name: 'Lind',
  profile_photo: 'photo.jpg',
  city: 'Oslo',
  state: 'Oslo',
  country_code: 'NO',
  ...extra,
});

/**
 * The id fills both _id and firebase_id and is normally the key in the path too; the -x5 case
 * breaks that match by storing a message built as -x6. The time is negated, so an ascending sort
 * puts the newest message first.
 */
const message = (id: string, sender: number, extra: object = {}) => ({
  _id: id,
  text: 'Hello',
  user: { _id: sender },
  time: -Date.now(),
  firebase_id: id,
  ...extra,
});

const link = (conversationId: string, unseenCount = 0) => ({ conversationId, unseenCount });

// Seeding goes through the members' own clients rather than adminSet, so it is itself subject to
// the rules: if they refuse a legitimate first write, the whole file fails here.
beforeAll(async () => {
  local = await startTestChatDatabase();
  as.seven = await client(7);
  as.twelve = await client(12);
  as.thirteen = await client(13);
  await as.seven.set('users/7/profile', profile(7));
  await as.twelve.set('users/12/profile', profile(12));
  await as.seven.set('users/7/conversations/12', link('conversation-7-12'));
  // Member 7 may write into 12's list while no link is there. The refused case "over his partner's
  // existing link" repeats exactly this write once the link exists.
  await as.seven.set('users/12/conversations/7', link('conversation-7-12'));
  await as.seven.set(`${CONVERSATION}/users`, [{ id: 7 }, { id: 12 }]);
  // This stored message is the one that the "over an existing message" case tries to edit.
  await as.seven.set(`${CONVERSATION}/messages/-m1`, message('-m1', 7));
});

afterAll(async () => {
  for (const made of clients) made.close();
  await local.close();
});

type Who = keyof typeof as;

describe('what the chat database lets each member do', () => {
  // Each row gives the label for the test name, the client that reads and the path. Member 13 is
  // the outsider; member 12 appears to show that even a partner cannot read the other's list.
  it.each<[string, Who, string]>([
    ['the conversation', 'thirteen', CONVERSATION],
    ['its messages', 'thirteen', `${CONVERSATION}/messages`],
    ['its members', 'thirteen', `${CONVERSATION}/users`],
    ["someone else's conversation list", 'thirteen', 'users/7/conversations'],
    ["his partner's conversation list", 'twelve', 'users/7/conversations'],
    ['the profile of a member he has no conversation with', 'thirteen', 'users/7/profile'],
    ["our server's facts", 'seven', 'chatRights'],
  ])('refuses to let a member read %s', async (_case, who, path) => {
    await expect(as[who].read(path)).rejects.toThrow(/permission/i);
  });

  it.each<[string, Who, string]>([
    ['their conversation', 'twelve', CONVERSATION],
    ['his own conversation list', 'seven', 'users/7/conversations'],
    ["his partner's profile", 'twelve', 'users/7/profile'],
  ])('lets a member read %s', async (_case, who, path) => {
    // Asking for a non-null value ties these reads to the seeded data: a read that was allowed but
    // found nothing would fail.
    await expect(as[who].read(path)).resolves.not.toBeNull();
  });

  // Rows stay close to a write that would be accepted, so the refusal points at one rule. The text
  // of 2001 characters, for instance, is one longer than the 2000 accepted in the next table. The
  // null in the last row is an attempt to delete a fact.
  it.each<[string, Who, string, unknown]>([
    [
      'a message into a conversation not his',
      'thirteen',
      `${CONVERSATION}/messages/-x1`,
      message('-x1', 13),
    ],
    [
      'the members of a conversation not his',
      'thirteen',
      `${CONVERSATION}/users`,
      [{ id: 13 }, { id: 12 }],
    ],
    ["another member's profile", 'seven', 'users/12/profile', profile(12, { first_name: 'Eve' })],
    [
      'his profile with a field too many',
      'seven',
      'users/7/profile',
      profile(7, { email: 'a@b.c' }),
    ],
    ['his profile under another id', 'seven', 'users/7/profile', profile(12)],
    [
      'a link in a stranger’s list',
      'thirteen',
      'users/7/conversations/13',
      link('conversation-7-12'),
    ],
    [
      "over his partner's existing link",
      'seven',
      'users/12/conversations/7',
      link('conversation-7-12'),
    ],
    [
      'a new link with unseen messages',
      'thirteen',
      'users/13/conversations/7',
      link('conversation-7-13', 3),
    ],
    [
      'a link naming another conversation',
      'thirteen',
      'users/13/conversations/7',
      link('conversation-7-12'),
    ],
    [
      'a raised unseen count on his own link',
      'seven',
      'users/7/conversations/12',
      link('conversation-7-12', 3),
    ],
    ['the members a second time', 'twelve', `${CONVERSATION}/users`, [{ id: 12 }, { id: 7 }]],
    [
      'a message in his partner’s name',
      'seven',
      `${CONVERSATION}/messages/-x2`,
      message('-x2', 12),
    ],
    [
      'over an existing message',
      'seven',
      `${CONVERSATION}/messages/-m1`,
      message('-m1', 7, { text: 'edited' }),
    ],
    ['an empty message', 'seven', `${CONVERSATION}/messages/-x3`, message('-x3', 7, { text: '' })],
    [
      'a message that is too long',
      'seven',
      `${CONVERSATION}/messages/-x4`,
      message('-x4', 7, { text: 'x'.repeat(2001) }),
    ],
    ['a message under another key', 'seven', `${CONVERSATION}/messages/-x5`, message('-x6', 7)],
    ["our server's facts", 'seven', 'chatRights/closed/12', null],
  ])('refuses to let a member write %s', async (_case, who, path, value) => {
    await expect(as[who].set(path, value)).rejects.toThrow(/permission/i);
  });

  // These writes stay in the database for the tests that follow: 7's list gains a link to 13, and
  // the conversation gains -m2 and -m3.
  it.each<[string, Who, string, unknown]>([
    ['his own profile', 'seven', 'users/7/profile', profile(7, { city: 'Bergen' })],
    ['his unseen count back to 0', 'seven', 'users/7/conversations/12', link('conversation-7-12')],
    ['a new link for a partner', 'thirteen', 'users/7/conversations/13', link('conversation-7-13')],
    ['a message of his own', 'twelve', `${CONVERSATION}/messages/-m2`, message('-m2', 12)],
    [
      'the longest message',
      'seven',
      `${CONVERSATION}/messages/-m3`,
      message('-m3', 7, { text: 'x'.repeat(2000) }),
    ],
  ])('lets a member write %s', async (_case, who, path, value) => {
    await expect(as[who].set(path, value)).resolves.toBeUndefined();
  });

  it('takes a client that shows no identity for nobody, whoever wrote last', async () => {
    // A signed-in member writes first, so the database has just accepted an identity when the
    // anonymous client connects. That client must not inherit it.
    await as.seven.set('users/7/profile', profile(7));
    const anonymous = await client();
    await expect(anonymous.set('users/7/profile', profile(7, { city: 'X' }))).rejects.toThrow(
      /permission/i,
    );
    await expect(anonymous.read(`${CONVERSATION}/messages`)).rejects.toThrow(/permission/i);
  });

  it('refuses the last identity to a client that signed out', async () => {
    const leaving = await client(7);
    // The same write succeeds before signOut and is refused after it, so only the dropped identity
    // can explain the difference.
    await leaving.set('users/7/profile', profile(7));
    await leaving.signOut();
    await expect(leaving.set('users/7/profile', profile(7))).rejects.toThrow(/permission/i);
  });
});

describe('who may write to whom, as our server tells the database', () => {
  // The key is used for both the path and the message's own ids, so a refusal in this group cannot
  // come from a mismatch between them.
  const send = (who: Who, sender: number, key: string) =>
    as[who].set(`${CONVERSATION}/messages/${key}`, message(key, sender));

  it('stops a blocked pair in both directions, and only that pair', async () => {
    // The ids are given in the opposite order to the conversation's name. chatFacts records a
    // block under conversation-12-7 and conversation-7-12, and the messages below go to the
    // second.
    await local.facts.blocked(12, 7);
    await expect(send('seven', 7, '-b1')).rejects.toThrow(/permission/i);
    await expect(send('twelve', 12, '-b2')).rejects.toThrow(/permission/i);
    // Member 13 writing to 7 is the control: 7 is part of the blocked pair, yet his other
    // conversation must keep working.
    await as.thirteen.set('users/13/conversations/7', link('conversation-7-13'));
    await expect(
      as.thirteen.set('conversations/conversation-7-13/messages/-b3', message('-b3', 13)),
    ).resolves.toBeUndefined();
    // Clears all blocks; otherwise the next test's messages between 7 and 12 would still be
    // refused.
    await local.adminSet('chatRights/blocked', null);
  });

  it('stops messages to a member who closed his messages, not from him', async () => {
    // Passing false stores true under chatRights/closed/12. Passing true further down writes null,
    // which removes the entry, so 7 can write again and no closed gate is left behind.
    await local.facts.messagingChanged(12, false);
    await expect(send('seven', 7, '-c1')).rejects.toThrow(/permission/i);
    await expect(send('twelve', 12, '-c2')).resolves.toBeUndefined();
    await local.facts.messagingChanged(12, true);
    await expect(send('seven', 7, '-c3')).resolves.toBeUndefined();
  });
});

describe('what our server writes past the rules', () => {
  it('replaces what was at the path, for readers and for the rules alike', async () => {
    const path = 'users/13/conversations/7';
    // A count of 4 is something a member could not store in a new link, so this also shows the
    // write going past the rules.
    await local.adminSet(path, link('conversation-7-13', 4));
    // The second value leaves out unseenCount. If adminSet merged instead of replacing, the old 4
    // would still be there and both comparisons below would fail.
    await local.adminSet(path, { conversationId: 'conversation-7-13' });
    expect(await local.adminRead(path)).toEqual({ conversationId: 'conversation-7-13' });
    expect(await as.thirteen.read(path)).toEqual({ conversationId: 'conversation-7-13' });

    await local.adminSet(path, null);
    // The link was the only entry in 13's list, so once it is removed the list itself reads as
    // null.
    expect(await as.thirteen.read('users/13/conversations')).toBeNull();
    // Gone for the rules too: the partner may create the link again.
    await expect(as.seven.set(path, link('conversation-7-13'))).resolves.toBeUndefined();
  });
});
