/*
 * Runs the real chat SDK against a local chat database and a test API server that share one
 * signing key, to check what a member can still do in chat once a session ends, and how profiles
 * reach chat. Both servers start once for all tests, so each test adds fresh members instead of
 * resetting state. Sessions are ended over the API, and the effect is observed through chat
 * clients, the renewal call or a fresh connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { outboxDir } from '../accounts/outbox';
import { hashPassword } from '../accounts/passwords';
import { settingByParameter } from '../people/peopleSettings';
import { chatClient, type ChatClient } from '../testing/chatClient';
import { startTestChatDatabase, type TestChatDatabase } from '../testing/chatDatabase';
import { addMember, as, setGate, type Member } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

// Members sign in through the API, as the app does, and use the `firebase_token` it answers
// with the real SDK against the local database.
const PASSWORD = 'chat-access-9';
// A cut client reconnects after the SDK's own back-off, is refused, fails to renew and gives
// up its sign-in: a few seconds, given generously for a loaded machine.
const CUT_WITHIN_MS = 15_000;

let local: TestChatDatabase;
let server: TestServer;
let passwordHash: string;
const clients: ChatClient[] = [];

// The database starts first because the API server needs its signing key, port and facts. The
// password is hashed once and reused for the members added here.
beforeAll(async () => {
  local = await startTestChatDatabase();
  server = await startTestServer(
    { KORVANI_DATABASE_KEY: local.signingKey },
    { chatDatabase: { port: local.port, facts: local.facts } },
  );
  passwordHash = await hashPassword(PASSWORD, 'chat-access-test');
});

// Clients close first, so none is left trying to reconnect to a database that has gone.
afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
  await local.close();
});

interface Session {
  token: string;
  firebase_token: string;
}

/**
 * Members are stored with the hash of PASSWORD, so `signIn` works for any of them until a test
 * changes the password.
 */
const member = () => addMember(server, { password_hash: passwordHash });
const signIn = (who: Member): Promise<Session> =>
  server.signIn({ email: who.email, password: PASSWORD });

/**
 * For sign-ins expected to succeed: the client is registered for closing only after it has
 * connected. Tests that expect a refusal await `chatClient` directly.
 */
async function chatWith(firebaseToken: string): Promise<ChatClient> {
  const client = await chatClient(local.url, firebaseToken);
  clients.push(client);
  return client;
}

/** The SDK's renewal call, made with the custom token as its refresh token. */
async function renewal(firebaseToken: string): Promise<number> {
  const answer = await fetch(`${local.url}/securetoken.googleapis.com/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: firebaseToken }),
  });
  // Only the status matters to the tests: 200 means renewed, 400 refused.
  return answer.status;
}

/**
 * The lower id comes first, so both partners arrive at the same name: members 12 and 7 share
 * `conversation-7-12`, whichever is passed first.
 */
const conversation = (a: Member, b: Member) =>
  `conversation-${Math.min(a.id, b.id)}-${Math.max(a.id, b.id)}`;

/**
 * Counts on across the tests, so two messages between the same members still get different keys:
 * `-a1`, then `-a2`.
 */
let sent = 0;
/**
 * Returns the path and the record as a pair for `set`. The key in the path is repeated in `_id`
 * and `firebase_id`, and the time is negated, so newer messages come first in ascending order.
 */
function message(from: Member, to: Member): [string, object] {
  const key = `-a${++sent}`;
  const record = {
    _id: key,
    text: 'Hi',
    user: { _id: from.id },
    time: -Date.now(),
    firebase_id: key,
  };
  return [`conversations/${conversation(from, to)}/messages/${key}`, record];
}

describe('chat access ends with the session that opened it', () => {
  // Each case pairs the end of the test's title with the action that ends the session. The shared
  // body below then makes the same checks, so a new way of ending a session needs only a new row.
  it.each<[string, (who: Member, session: Session) => Promise<void>]>([
    [
      'signs out',
      async (_who, session) => {
        const answer = await server.request('GET', '/api/logout', { token: session.token });
        expect(answer.status).toBe(200);
      },
    ],
    [
      'changes his password on another device',
      async (who) => {
        // A second session makes the change, because the session that changes a password keeps its
        // own access. The one under test has to be another.
        const elsewhere = await signIn(who);
        const answer = await server.request('POST', '/api/update-profile', {
          token: elsewhere.token,
          body: { password: 'another-password-7' },
        });
        expect(answer.status).toBe(200);
      },
    ],
    [
      'resets his password by mail',
      async (who) => {
        // Asking for the link has to come first: it puts the mail into the outbox, where
        // `resetToken` looks for the token.
        expect(
          (await server.request('POST', '/api/password/email', { body: { email: who.email } }))
            .status,
        ).toBe(200);
        // This is the web form, not a JSON call, so the body is sent raw and url-encoded, and
        // success is read from the page's text.
        const reset = await server.request('POST', '/reset-password', {
          raw: new URLSearchParams({
            token: resetToken(who.email),
            password: 'reset-password-5',
            confirm_password: 'reset-password-5',
          }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        expect(reset.text).toContain('Password changed');
      },
    ],
    [
      'deletes his account',
      async (_who, session) => {
        const answer = await server.request('GET', '/api/delete-account', {
          token: session.token,
        });
        expect(answer.status).toBe(200);
      },
    ],
  ])('cuts the open connection and refuses the old token when he %s', async (_case, end) => {
    const [who, partner] = [await member(), await member()];
    const session = await signIn(who);
    const chat = await chatWith(session.firebase_token);
    // Accepted while the session stands. The same write is tried again after the end, so its
    // refusal there comes from the ended session and not from its path or content.
    await chat.set(`users/${partner.id}/conversations/${who.id}`, {
      conversationId: conversation(who, partner),
      unseenCount: 0,
    });
    const list = chat.watch(`users/${who.id}/conversations`);
    // Waits for the first value, so the listener is known to be running before the session ends.
    // Otherwise a refused subscription could pass for a cut one.
    await expect.poll(() => list.values.length).toBe(1);

    await end(who, session);
    // The listener the open connection held is ended by the database, not by the client.
    await expect(list.cancelled).resolves.toMatchObject({
      message: expect.stringMatching(/permission/i),
    });
    await expect.poll(() => chat.uid(), { timeout: CUT_WITHIN_MS }).toBeNull();
    const [path, record] = message(who, partner);
    await expect(chat.set(path, record)).rejects.toThrow(/permission/i);
    await expect(
      chat.set(`users/${partner.id}/conversations/${who.id}`, {
        conversationId: conversation(who, partner),
        unseenCount: 0,
      }),
    ).rejects.toThrow(/permission/i);

    // A new connection and a renewal are two separate ways back in for a kept token, so both must
    // be refused.
    await expect(chatClient(local.url, session.firebase_token)).rejects.toThrow();
    expect(await renewal(session.firebase_token)).toBe(400);
  });

  it('leaves the member his other sessions, and the one he changed his password from', async () => {
    const [who, partner] = [await member(), await member()];
    // The phone signs out, the laptop changes the password and thereby ends the tablet's session,
    // and the laptop itself must survive both. All three sign in beforehand, since `signIn` knows
    // only the first password.
    const [phone, tablet, laptop] = [await signIn(who), await signIn(who), await signIn(who)];
    const [onPhone, onTablet, onLaptop] = [
      await chatWith(phone.firebase_token),
      await chatWith(tablet.firebase_token),
      await chatWith(laptop.firebase_token),
    ];
    const tabletList = onTablet.watch(`users/${who.id}/conversations`);

    expect((await server.request('GET', '/api/logout', { token: phone.token })).status).toBe(200);
    await expect(
      server.request('POST', '/api/update-profile', {
        token: laptop.token,
        body: { password: 'another-password-8' },
      }),
    ).resolves.toMatchObject({ status: 200 });
    await expect(tabletList.cancelled).resolves.toMatchObject({
      message: expect.stringMatching(/permission/i),
    });
    const [fromPhone, sentFromPhone] = message(who, partner);
    await expect(onPhone.set(fromPhone, sentFromPhone)).rejects.toThrow(/permission/i);

    // The laptop's chat goes on, with a fresh connection too, and renews.
    const [path, record] = message(who, partner);
    await expect(onLaptop.set(path, record)).resolves.toBeUndefined();
    const again = await chatWith(laptop.firebase_token);
    // Null means the read was allowed and found no conversations; a refused read would reject.
    await expect(again.read(`users/${who.id}/conversations`)).resolves.toBeNull();
    expect(await renewal(laptop.firebase_token)).toBe(200);
  });

  it('still refuses a signed-out session’s token once the chat database has started afresh', async () => {
    const who = await member();
    const session = await signIn(who);
    expect((await server.request('GET', '/api/logout', { token: session.token })).status).toBe(200);
    // As a chat database that kept nothing would start: our server writes what has ended.
    await local.adminSet('chatRights/ended', null);
    // The ended sessions are read back from the API server's database, so the refusals below show
    // that they outlive the chat tree.
    await local.facts.syncAll(server.db);
    await expect(chatClient(local.url, session.firebase_token)).rejects.toThrow();
    expect(await renewal(session.firebase_token)).toBe(400);
  });

  it('keeps a deleted member from planting his link again with a token he kept', async () => {
    const [ghost, partner] = [await member(), await member()];
    const session = await signIn(ghost);
    expect(
      (await server.request('GET', '/api/delete-account', { token: session.token })).status,
    ).toBe(200);
    // Signed with a session that still stands, as a copy of the key might sign it.
    const kept = await local.tokenFor(ghost.id);
    // The refusal must therefore rest on the member's deletion, not on an ended session.
    await expect(chatClient(local.url, kept)).rejects.toThrow();
    expect(await local.adminRead(`users/${partner.id}/conversations/${ghost.id}`)).toBeNull();
  });
});

describe('chat profiles are written by our server from the member record', () => {
  // The exact record expected in chat. Without `place` the three location fields are blank
  // strings, not absent, and `toEqual` would fail on a missing one. The location has to match what
  // `addMember` stores by default.
  const profileOf = (who: Member, place = true) => ({
    id: who.id,
    first_name: who.first_name,
    last_name: who.last_name,
    profile_photo: '',
    city: place ? 'Reykjavik' : '',
    state: place ? 'Capital Region' : '',
    country_code: place ? 'IS' : '',
  });

  it('refuses the member his own, and shows his partner the record as it changes', async () => {
    const [who, partner] = [await member(), await member()];
    // Members added by the fixture have no chat profile until this sync, as the next test shows.
    await local.facts.syncAll(server.db);
    const [mine, theirs] = [
      await chatWith((await signIn(who)).firebase_token),
      await chatWith((await signIn(partner)).firebase_token),
    ];
    await mine.set(`users/${partner.id}/conversations/${who.id}`, {
      conversationId: conversation(who, partner),
      unseenCount: 0,
    });
    await theirs.set(`users/${who.id}/conversations/${partner.id}`, {
      conversationId: conversation(who, partner),
      unseenCount: 0,
    });
    // Only the names differ from the true profile, so a malformed record cannot explain the
    // refusal.
    const posing = { ...profileOf(who), first_name: 'Someone', last_name: 'Else' };
    await expect(mine.set(`users/${who.id}/profile`, posing)).rejects.toThrow(/permission/i);
    await expect(theirs.read(`users/${who.id}/profile`)).resolves.toEqual(profileOf(who));

    const renamed = await as(server, who).post('/update-profile', { first_name: 'Renamed' });
    expect(renamed.status).toBe(200);
    // Read once, without polling: the new profile has to be in chat by the time the API call has
    // answered.
    await expect(theirs.read(`users/${who.id}/profile`)).resolves.toEqual({
      ...profileOf(who),
      first_name: 'Renamed',
    });

    const hidden = await server.request('POST', '/api/update-setting', {
      token: who.token,
      body: { setting_id: await settingId('WHO_CAN_SEE_LOCATION'), value: 0 },
    });
    expect(hidden.status).toBe(200);
    // The new first name stays beside the blanked place, so one change must not undo the other.
    await expect(theirs.read(`users/${who.id}/profile`)).resolves.toEqual({
      ...profileOf(who, false),
      first_name: 'Renamed',
    });
  });

  it('writes every member’s at start, the place only where his setting shows it', async () => {
    const [open, closed] = [await member(), await member()];
    await setGate(server, closed, 'WHO_CAN_SEE_LOCATION', 0);
    // Nothing is there yet, so the profiles found after `syncAll` are its work.
    expect(await local.adminRead(`users/${open.id}/profile`)).toBeNull();
    await local.facts.syncAll(server.db);
    expect(await local.adminRead(`users/${open.id}/profile`)).toEqual(profileOf(open));
    expect(await local.adminRead(`users/${closed.id}/profile`)).toEqual(profileOf(closed, false));
  });
});

/** The token of the last reset link mailed to `email`. */
function resetToken(email: string): string {
  const dir = outboxDir(server.dataDir);
  // Last means last in the order `readdirSync` lists the files, after dropping mails that do not
  // begin with this address.
  const mail = readdirSync(dir)
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .filter((text) => text.startsWith(`To: ${email}`))
    .pop();
  const match = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail ?? '');
  // A missing mail and a mail without a link both end here.
  if (!match) throw new Error(`no reset link for ${email}`);
  return match[1];
}

/**
 * The update call takes an id, so the parameter name is looked up in the server's database. An
 * unknown name throws here instead of sending a bad id.
 */
async function settingId(parameter: string): Promise<number> {
  const setting = await settingByParameter(server.db, parameter);
  if (!setting) throw new Error(`no setting ${parameter}`);
  return setting.id;
}
