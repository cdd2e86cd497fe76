/*
 * Drives a running chat database over its loopback port, through the remote store as a worker
 * process would and through bare requests that must be refused. One database serves the whole run,
 * so each group of tests keeps to its own member ids and leaves the others' data alone. Outcomes
 * are read back with the database's own `adminRead`, not taken from the HTTP answer alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signDatabaseToken,
  startTestChatDatabase,
  type TestChatDatabase,
} from '../testing/chatDatabase';
import { chatClient } from '../testing/chatClient';
import { chatFacts } from './chatFacts';
import { ADMIN_PATH, remoteFactStore, signAdminToken } from './remoteFacts';

let local: TestChatDatabase;

beforeAll(async () => {
  local = await startTestChatDatabase();
});

afterAll(async () => {
  await local.close();
});

/**
 * Sends a request the store could not make: the store signs a valid token itself and turns a
 * refusal into a thrown error, while these tests need to choose the token and see the status and
 * body.
 */
async function post(authorization: string, body: unknown) {
  const answer = await fetch(`${local.url}${ADMIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { success: boolean } };
}

describe('our server’s writes from another process', () => {
  it('sets the rights and erases a member over the loopback port', async () => {
    const facts = chatFacts(remoteFactStore(local.url, local.signingKey));
    await facts.messagingChanged(31, false);
    expect(await local.adminRead('chatRights/closed/31')).toBe(true);

    // The erasure finds partners from the keys of this list, so this link is what leads it to
    // member 32 and to their conversation.
    await local.adminSet('users/31/conversations/32', {
      conversationId: 'conversation-31-32',
      unseenCount: 0,
    });
    await local.adminSet('users/32/conversations/31', {
      conversationId: 'conversation-31-32',
      unseenCount: 0,
    });
    await local.adminSet('conversations/conversation-31-32/users', [{ id: 31 }, { id: 32 }]);
    await facts.memberDeleted(31);
    expect(await local.adminRead('users/31')).toBeNull();
    // Nobody deletes `users/32` itself: the link to 31 was all it held, and a location with
    // nothing left under it reads as null.
    expect(await local.adminRead('users/32')).toBeNull();
    expect(await local.adminRead('conversations/conversation-31-32')).toBeNull();
    expect(await local.adminRead('chatRights/closed/31')).toBeNull();
  });

  it('ends a session, cutting its socket, and writes a chat profile over the loopback port', async () => {
    const store = remoteFactStore(local.url, local.signingKey);
    const facts = chatFacts(store);
    // Both sessions belong to member 35, so ending 901 must be matched by session; a match by
    // member would cut 902 too.
    const [ending, staying] = [
      await chatClient(local.url, await local.tokenFor(35, { session: 901 })),
      await chatClient(local.url, await local.tokenFor(35, { session: 902 })),
    ];
    const list = ending.watch('users/35/conversations');
    // The first value shows the listen was granted, so the cancellation below comes from the
    // session's end.
    await expect.poll(() => list.values.length).toBe(1);

    await facts.sessionsEnded([901]);
    await expect(list.cancelled).resolves.toMatchObject({
      message: expect.stringMatching(/permission/i),
    });
    // Nothing is stored here, hence null; a refused read would reject instead.
    await expect(staying.read('users/35/conversations')).resolves.toBeNull();

    const profile = { id: 35, first_name: 'Ana', last_name: 'Lind', profile_photo: '' };
    await store.adminSet('users/35/profile', { ...profile, city: '', state: '', country_code: '' });
    expect(await local.adminRead('users/35/profile')).toMatchObject(profile);
    ending.close();
    staying.close();
  });

  // Tokens come from functions because this table is built before `beforeAll` has set `local`.
  it.each([
    ['no token', async () => ''],
    [
      'a member’s own chat token',
      async () =>
        `Bearer ${await signDatabaseToken(local.signingKey, { userId: 33, session: 33, lifetimeSeconds: 600 })}`,
    ],
    [
      'a token of another key',
      async () => `Bearer ${await signAdminToken('another-key-'.repeat(4))}`,
    ],
  ])('refuses %s', async (_case, authorization) => {
    const answer = await post(await authorization(), { path: 'chatRights/closed/33', value: true });
    expect(answer).toEqual({ status: 401, body: expect.objectContaining({ success: false }) });
    expect(await local.adminRead('chatRights/closed/33')).toBeNull();
  });

  it.each([
    ['a path outside the rights', { path: 'users/34/conversations/1', value: { id: 34 } }],
    ['a profile under no member id', { path: 'users/034/profile', value: { id: 34 } }],
    ['a path that only starts like them', { path: 'chatRightsX/34', value: true }],
    ['an erasure of no member', { erase: 'users' }],
    ['an erasure of id 0', { erase: 0 }],
    ['no object', null],
  ])('refuses %s', async (_case, body) => {
    // The token is valid here, so the 400 is about the body; a bad token gives 401.
    const answer = await post(`Bearer ${await signAdminToken(local.signingKey)}`, body);
    expect(answer).toEqual({ status: 400, body: expect.objectContaining({ success: false }) });
    expect(await local.adminRead('users/34')).toBeNull();
  });
});
