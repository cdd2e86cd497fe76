/*
 * Checks that changes made through our server reach the chat database's rules, by running both
 * together and writing messages as real members. HTTP requests or direct store changes set up a
 * block, a closed gate or a deletion; chat clients then try to send, and admin reads show what is
 * left. The tests share one database and one server, so each adds fresh members instead of
 * clearing up. Sends follow the HTTP answers without waiting, so a route must have passed its
 * change on before it answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingByParameter } from '../people/peopleSettings';
import type { ChatClient } from '../testing/chatClient';
import { startTestChatDatabase, type TestChatDatabase } from '../testing/chatDatabase';
import { addMember, as, setGate, type Member } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

let local: TestChatDatabase;
let server: TestServer;
/**
 * `clientOf` records each client it opens here so that `afterAll` can close them.
 */
const clients: ChatClient[] = [];

beforeAll(async () => {
  // The database comes first because the server needs its port and its facts object.
  local = await startTestChatDatabase();
  server = await startTestServer({}, { chatDatabase: { port: local.port, facts: local.facts } });
});

afterAll(async () => {
  // Closed in the reverse order of use: clients, then the server that forwards to the database,
  // then the database.
  for (const client of clients) client.close();
  await server.close();
  await local.close();
});

async function clientOf(member: Member): Promise<ChatClient> {
  const client = await local.clientFor(member.id);
  clients.push(client);
  return client;
}

/**
 * The smaller id goes first, so both members arrive at the same path: 7 and 3 give
 * `conversations/conversation-3-7` whichever of them writes.
 */
const conversationOf = (a: Member, b: Member) =>
  `conversations/conversation-${Math.min(a.id, b.id)}-${Math.max(a.id, b.id)}`;

/**
 * Shared by the whole run, so keys go -k1, -k2 and so on, and no message overwrites an earlier
 * one.
 */
let sent = 0;
function send(client: ChatClient, from: Member, to: Member): Promise<void> {
  const key = `-k${++sent}`;
  return client.set(`${conversationOf(from, to)}/messages/${key}`, {
    _id: key,
    text: 'Hello',
    user: { _id: from.id },
    time: -Date.now(),
    firebase_id: key,
  });
}

describe('what our server tells the chat database', () => {
  it('stops a pair from writing to each other once one blocks the other', async () => {
    const [blocker, blocked] = [await addMember(server), await addMember(server)];
    const [fromBlocker, fromBlocked] = [await clientOf(blocker), await clientOf(blocked)];
    // Shows that the pair could write beforehand, so the refusals below come from the block.
    await expect(send(fromBlocked, blocked, blocker)).resolves.toBeUndefined();

    const answer = await as(server, blocker).get(`/block-user/${blocker.id}/${blocked.id}`);
    expect(answer.status).toBe(200);
    await expect(send(fromBlocked, blocked, blocker)).rejects.toThrow(/permission/i);
    // The block was set by one side only, yet it has to stop the blocker's own messages too.
    await expect(send(fromBlocker, blocker, blocked)).rejects.toThrow(/permission/i);
  });

  it('stops messages to a member who closes "Who Can Message Me", and lets them in again', async () => {
    const [member, writer] = [await addMember(server), await addMember(server)];
    const fromWriter = await clientOf(writer);
    // The update route takes a setting's id, so it is looked up by its parameter name.
    const setting = await settingByParameter(server.db, 'WHO_CAN_MESSAGE_ME');
    const gate = async (value: boolean) => {
      const answer = await as(server, member).post('/update-setting', {
        setting_id: setting?.id,
        value,
      });
      expect(answer.status).toBe(200);
    };
    await gate(false);
    await expect(send(fromWriter, writer, member)).rejects.toThrow(/permission/i);
    await gate(true);
    await expect(send(fromWriter, writer, member)).resolves.toBeUndefined();
  });

  it('writes every block and closed gate afresh from the store on a start', async () => {
    const [a, b, closed, writer] = [
      await addMember(server),
      await addMember(server),
      await addMember(server),
      await addMember(server),
    ];
    // Written straight to the table, bypassing the block route, so the chat database is not told
    // of it. The `as never` casts get past the typed table names.
    await server.db
      .insertInto('blocks' as never)
      .values({ user_id: a.id, blocked_id: b.id, created_at: Date.now() } as never)
      .execute();
    await setGate(server, closed, 'WHO_CAN_MESSAGE_ME', 0);
    // Removes the facts already held, so only `syncAll` can bring back the refusals expected
    // below.
    await local.adminSet('chatRights', null);

    await local.facts.syncAll(server.db);
    await expect(send(await clientOf(b), b, a)).rejects.toThrow(/permission/i);
    await expect(send(await clientOf(writer), writer, closed)).rejects.toThrow(/permission/i);
    // `a` has blocked only `b`; a sync that closed `a` to everyone would fail here.
    await expect(send(await clientOf(writer), writer, a)).resolves.toBeUndefined();
  });

  it('erases a deleted member’s chat and his links in his partners’ lists, nothing else', async () => {
    const [gone, partner, other, stranger] = [
      await addMember(server),
      await addMember(server),
      await addMember(server),
      await addMember(server),
    ];
    const link = (a: Member, b: Member) => ({
      conversationId: `conversation-${Math.min(a.id, b.id)}-${Math.max(a.id, b.id)}`,
      unseenCount: 0,
    });
    // Two conversations involve the deleted member. The third does not and has to survive,
    // although it belongs to one of his partners.
    for (const [a, b] of [
      [gone, partner],
      [gone, other],
      [partner, stranger],
    ] as const) {
      await local.adminSet(`users/${a.id}/conversations/${b.id}`, link(a, b));
      await local.adminSet(`users/${b.id}/conversations/${a.id}`, link(b, a));
      await local.adminSet(`${conversationOf(a, b)}/users`, [{ id: a.id }, { id: b.id }]);
    }
    await local.adminSet(`users/${gone.id}/profile`, { id: gone.id, first_name: 'Gone' });
    // Nothing is sent between `gone` and `other`, so the erasure must also find a conversation
    // that holds no messages.
    await send(await clientOf(gone), gone, partner);
    await send(await clientOf(partner), partner, stranger);

    const answer = await as(server, gone).get('/delete-account');
    expect(answer.status).toBe(200);
    expect(await local.adminRead(`users/${gone.id}`)).toBeNull();
    expect(await local.adminRead(conversationOf(gone, partner))).toBeNull();
    expect(await local.adminRead(conversationOf(gone, other))).toBeNull();
    // An exact comparison: the link to `gone` must be absent and the link to `stranger` unchanged.
    expect(await local.adminRead(`users/${partner.id}/conversations`)).toEqual({
      [stranger.id]: link(partner, stranger),
    });
    // This member's only link was to `gone`; once it is removed the list has no children left and
    // reads as null.
    expect(await local.adminRead(`users/${other.id}/conversations`)).toBeNull();
    const kept = (await local.adminRead(conversationOf(partner, stranger))) as {
      messages: object;
    };
    // The single message is the one `partner` sent to `stranger` above.
    expect(Object.keys(kept.messages)).toHaveLength(1);
  });
});
