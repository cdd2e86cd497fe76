/*
 * Signs in as numbered members against one running test chat database and checks which reads and
 * writes its rules let through. The set-up stores a conversation between 7 and 12, tables then try
 * single reads and writes, and later tests change the facts about blocks and closed messages and
 * try again. Data stays in the database from one test to the next, so order matters: a link
 * accepted in one table is relied on further down. A test that blocks a pair or closes a member's
 * messages undoes that before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatClient } from '../testing/chatClient';
import { startTestChatDatabase, type TestChatDatabase } from '../testing/chatDatabase';

// Members 7 and 12 share a conversation; 13 is a third member with none.
const CONVERSATION = 'conversations/conversation-7-12';

let local: TestChatDatabase;
/**
 * Kept so that afterAll can close the clients made inside single tests as well as the three shared
 * ones.
 */
const clients: ChatClient[] = [];
/**
 * Filled in beforeAll, hence the cast. The tables below are built before that runs, so their rows
 * carry a member's name and the test body looks the client up.
 */
const as: Record<'seven' | 'twelve' | 'thirteen', ChatClient> = {} as never;

/**
 * Without a user id the client shows the database no identity.
 */
async function client(userId?: number): Promise<ChatClient> {
  const made = await local.clientFor(userId);
  clients.push(made);
  return made;
}

/**
 * `extra` is spread last, so it can replace a field as well as add one: `{ first_name: 'Eve' }`
 * changes just that name.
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
 * `time` is the negated clock, so ascending order puts the newest message first. The clock is read
 * at the call: a table row gets its time while the tests are collected, before the database
 * starts. The id also has to match the key the message is stored under, as the refused row with
 * `-x5` and `-x6` shows.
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

// The profiles go in past the rules and the rest as member 7 under them, so a rule that refuses a
// first link, member list or message already fails here.
beforeAll(async () => {
  local = await startTestChatDatabase();
  as.seven = await client(7);
  as.twelve = await client(12);
  as.thirteen = await client(13);
  // Chat profiles are our server's to write.
  await local.adminSet('users/7/profile', profile(7));
  await local.adminSet('users/12/profile', profile(12));
  await as.seven.set('users/7/conversations/12', link('conversation-7-12'));
  await as.seven.set('users/12/conversations/7', link('conversation-7-12'));
  await as.seven.set(`${CONVERSATION}/users`, [{ id: 7 }, { id: 12 }]);
  await as.seven.set(`${CONVERSATION}/messages/-m1`, message('-m1', 7));
});

afterAll(async () => {
  for (const made of clients) made.close();
  await local.close();
});

type Who = keyof typeof as;

describe('what the chat database lets each member do', () => {
  it.each<[string, Who, string]>([
    ['the conversation', 'thirteen', CONVERSATION],
    ['its messages', 'thirteen', `${CONVERSATION}/messages`],
    ['its members', 'thirteen', `${CONVERSATION}/users`],
    ["someone else's conversation list", 'thirteen', 'users/7/conversations'],
    ["his partner's conversation list", 'twelve', 'users/7/conversations'],
    ['the profile of a member he has no conversation with', 'thirteen', 'users/7/profile'],
    ["our server's facts", 'seven', 'chatRights'],
  ])('refuses to let a member read %s', async (_case, who, path) => {
    // The error text is matched so that a lost connection or a time-out does not pass for a
    // refusal.
    await expect(as[who].read(path)).rejects.toThrow(/permission/i);
  });

  it.each<[string, Who, string]>([
    ['their conversation', 'twelve', CONVERSATION],
    ['his own conversation list', 'seven', 'users/7/conversations'],
    ["his partner's profile", 'twelve', 'users/7/profile'],
  ])('lets a member read %s', async (_case, who, path) => {
    // A null would mean the read was allowed but found nothing, so these rows also depend on the
    // data from beforeAll.
    await expect(as[who].read(path)).resolves.not.toBeNull();
  });

  // Rows that write a message into 7's own conversation start from a valid one and spoil one
  // thing, so the refusal points at one rule. The row over his partner's existing link repeats the
  // value beforeAll stored there as the same member: what differs is that a link now exists. A
  // text of 2001 characters is refused here and one of 2000 accepted in the next table, which pins
  // the limit.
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
    ['his own profile', 'seven', 'users/7/profile', profile(7, { first_name: 'Eve' })],
    ['his own profile away', 'seven', 'users/7/profile', null],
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
    [
      'a message of 100 KB',
      'seven',
      `${CONVERSATION}/messages/-x7`,
      message('-x7', 7, { text: 'x'.repeat(100 * 1024) }),
    ],
    [
      'a message with a field too many under `user`',
      'seven',
      `${CONVERSATION}/messages/-x8`,
      message('-x8', 7, { user: { _id: 7, name: 'Someone else' } }),
    ],
    [
      'a message with a field too many',
      'seven',
      `${CONVERSATION}/messages/-x9`,
      message('-x9', 7, { pinned: true }),
    ],
    [
      'a message pinned on top with a far `time`',
      'seven',
      `${CONVERSATION}/messages/-xa`,
      message('-xa', 7, { time: -9e15 }),
    ],
    [
      'a message dated ten minutes ahead',
      'seven',
      `${CONVERSATION}/messages/-xb`,
      message('-xb', 7, { time: -(Date.now() + 10 * 60_000) }),
    ],
    [
      'a message dated ten minutes back',
      'seven',
      `${CONVERSATION}/messages/-xc`,
      message('-xc', 7, { time: -(Date.now() - 10 * 60_000) }),
    ],
    ["our server's facts", 'seven', 'chatRights/closed/12', null],
  ])('refuses to let a member write %s', async (_case, who, path, value) => {
    // A null value is a removal, so the rows with null check that members cannot delete these
    // nodes either.
    await expect(as[who].set(path, value)).rejects.toThrow(/permission/i);
  });

  // These writes stay in the database. The link of 13 in 7's list is the one the later test on
  // blocked pairs counts on. A message a minute ahead of the clock passes while ten minutes is
  // refused above, so the tolerance lies somewhere between.
  it.each<[string, Who, string, unknown]>([
    ['his unseen count back to 0', 'seven', 'users/7/conversations/12', link('conversation-7-12')],
    ['a new link for a partner', 'thirteen', 'users/7/conversations/13', link('conversation-7-13')],
    ['a message of his own', 'twelve', `${CONVERSATION}/messages/-m2`, message('-m2', 12)],
    [
      'the longest message',
      'seven',
      `${CONVERSATION}/messages/-m3`,
      message('-m3', 7, { text: 'x'.repeat(2000) }),
    ],
    [
      'a message as the chat view composes it, a minute off the clock',
      'seven',
      `${CONVERSATION}/messages/-m4`,
      message('-m4', 7, { createdAt: new Date().toISOString(), time: -(Date.now() + 60_000) }),
    ],
  ])('lets a member write %s', async (_case, who, path, value) => {
    await expect(as[who].set(path, value)).resolves.toBeUndefined();
  });

  // Member 7 writes first, and `-n2` then names 7 as its sender: if the database carried the last
  // writer's identity over to the silent client, that write would look valid.
  it('takes a client that shows no identity for nobody, whoever wrote last', async () => {
    await as.seven.set(`${CONVERSATION}/messages/-n1`, message('-n1', 7));
    const anonymous = await client();
    await expect(anonymous.set(`${CONVERSATION}/messages/-n2`, message('-n2', 7))).rejects.toThrow(
      /permission/i,
    );
    await expect(anonymous.read(`${CONVERSATION}/messages`)).rejects.toThrow(/permission/i);
  });

  // Signs in a second client for 7, since signing out `as.seven` would break the tests that
  // follow. The accepted `-n3` shows that this client could write until it signed out.
  it('refuses the last identity to a client that signed out', async () => {
    const leaving = await client(7);
    await leaving.set(`${CONVERSATION}/messages/-n3`, message('-n3', 7));
    await leaving.signOut();
    await expect(leaving.set(`${CONVERSATION}/messages/-n4`, message('-n4', 7))).rejects.toThrow(
      /permission/i,
    );
  });
});

describe('who may write to whom, as our server tells the database', () => {
  // The key serves as path and message id alike, and callers pass the writer's own number as
  // sender, so a refusal comes from the facts and not from a malformed message.
  const send = (who: Who, sender: number, key: string) =>
    as[who].set(`${CONVERSATION}/messages/${key}`, message(key, sender));

  // One call covers both directions: for 12 and 7 it stores a fact under conversation-12-7 and
  // another under conversation-7-12. Member 13 then writes to 7, who is half of the blocked pair,
  // to show that the block does not spread.
  it('stops a blocked pair in both directions, and only that pair', async () => {
    await local.facts.blocked(12, 7);
    await expect(send('seven', 7, '-b1')).rejects.toThrow(/permission/i);
    await expect(send('twelve', 12, '-b2')).rejects.toThrow(/permission/i);
    await as.thirteen.set('users/13/conversations/7', link('conversation-7-13'));
    await expect(
      as.thirteen.set('conversations/conversation-7-13/messages/-b3', message('-b3', 13)),
    ).resolves.toBeUndefined();
    // Removes the whole branch, both directions at once. Left in place, it would make the later
    // messages between 7 and 12 fail.
    await local.adminSet('chatRights/blocked', null);
  });

  it('keeps a blocked pair from linking up again or reading each other', async () => {
    // 14 has no conversation with 7 yet; 13 has one, with his link in 7's list and 7's in his.
    await local.adminSet('users/13/profile', profile(13));
    // Gives 13 his side of the conversation whatever the test before left; his link in 7's list
    // comes from the table of accepted writes.
    await local.adminSet('users/13/conversations/7', link('conversation-7-13'));
    await expect(as.thirteen.read('users/7/profile')).resolves.toEqual(profile(7));
    const fourteen = await client(14);
    // The two blocks name member 7 first and then second, so the result must not depend on who
    // blocked whom.
    await local.facts.blocked(7, 14);
    await local.facts.blocked(13, 7);
    await expect(
      fourteen.set('users/7/conversations/14', link('conversation-7-14')),
    ).rejects.toThrow(/permission/i);
    await expect(
      fourteen.set('users/14/conversations/7', link('conversation-7-14')),
    ).rejects.toThrow(/permission/i);
    await expect(
      fourteen.set('conversations/conversation-7-14/users', [{ id: 14 }, { id: 7 }]),
    ).rejects.toThrow(/permission/i);
    // The links between 13 and 7 still exist; the block alone takes away the profile that was
    // readable a moment ago.
    await expect(as.thirteen.read('users/7/profile')).rejects.toThrow(/permission/i);
    await expect(as.seven.read('users/13/profile')).rejects.toThrow(/permission/i);

    // With the blocks gone, the same read and the same link succeed, which ties the refusals above
    // to the block.
    await local.adminSet('chatRights/blocked', null);
    await expect(as.thirteen.read('users/7/profile')).resolves.toEqual(profile(7));
    await expect(
      fourteen.set('users/7/conversations/14', link('conversation-7-14')),
    ).resolves.toBeUndefined();
  });

  // Uses members 15 to 17, who have no links from earlier tests. 16 links up while 15 is still
  // open and loses the profile once he closes; 17 comes afterwards and cannot start at all.
  it('keeps a member who closed his messages out of reach, while he may still write', async () => {
    const [fifteen, sixteen] = [await client(15), await client(16)];
    await local.adminSet('users/15/profile', profile(15));
    await sixteen.set('users/15/conversations/16', link('conversation-15-16'));
    await expect(sixteen.read('users/15/profile')).resolves.toEqual(profile(15));
    await local.facts.messagingChanged(15, false);
    await expect(sixteen.read('users/15/profile')).rejects.toThrow(/permission/i);
    const seventeen = await client(17);
    await expect(
      seventeen.set('users/15/conversations/17', link('conversation-15-17')),
    ).rejects.toThrow(/permission/i);
    await expect(
      seventeen.set('conversations/conversation-15-17/users', [{ id: 17 }, { id: 15 }]),
    ).rejects.toThrow(/permission/i);
    // He may still start a conversation himself.
    await expect(
      fifteen.set('users/17/conversations/15', link('conversation-15-17')),
    ).resolves.toBeUndefined();
    await expect(
      fifteen.set('conversations/conversation-15-17/users', [{ id: 15 }, { id: 17 }]),
    ).resolves.toBeUndefined();
    await local.facts.messagingChanged(15, true);
  });

  // The closed gate works one way: 12 can still write to 7. Sending from 7 again after reopening
  // shows that the gate, not the conversation, stopped `-c1`.
  it('stops messages to a member who closed his messages, not from him', async () => {
    await local.facts.messagingChanged(12, false);
    await expect(send('seven', 7, '-c1')).rejects.toThrow(/permission/i);
    await expect(send('twelve', 12, '-c2')).resolves.toBeUndefined();
    await local.facts.messagingChanged(12, true);
    await expect(send('seven', 7, '-c3')).resolves.toBeUndefined();
  });
});

describe('what our server writes past the rules', () => {
  // The second write leaves out `unseenCount`, so a merge would keep the 4 and fail the
  // comparison. The link is the only one in 13's list, so removing it empties the parent, which
  // then reads as null.
  it('replaces what was at the path, for readers and for the rules alike', async () => {
    const path = 'users/13/conversations/7';
    await local.adminSet(path, link('conversation-7-13', 4));
    await local.adminSet(path, { conversationId: 'conversation-7-13' });
    expect(await local.adminRead(path)).toEqual({ conversationId: 'conversation-7-13' });
    expect(await as.thirteen.read(path)).toEqual({ conversationId: 'conversation-7-13' });

    await local.adminSet(path, null);
    expect(await as.thirteen.read('users/13/conversations')).toBeNull();
    // Gone for the rules too: the partner may create the link again.
    await expect(as.seven.set(path, link('conversation-7-13'))).resolves.toBeUndefined();
  });
});
