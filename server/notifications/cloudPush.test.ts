import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { peopleDb } from '../people/peopleSchema';
import { readSettings, SettingsError } from '../settings';
import {
  startCloudPushStandIn,
  STAND_IN_ACCOUNT,
  STAND_IN_PROJECT,
  type CloudPushStandIn,
} from '../testing/cloudPushStandIn';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { CloudPushBus } from './cloudPush';
import { InProcessPushBus, type PushNotice } from './pushBus';

let dir: string;
let standIn: CloudPushStandIn;
let net: FeedNetwork;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'korvani-push-'));
  standIn = await startCloudPushStandIn(dir);
  net = await startFeedNetwork({
    KORVANI_PUSH_CREDENTIALS: standIn.keyFile,
    KORVANI_PUSH_API_URL: standIn.url,
  });
});

afterAll(async () => {
  // Optional calls, so that a start that failed halfway can still be cleaned up. The server closes
  // before the service it sends to.
  await net?.close();
  await standIn?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  standIn.sends.length = 0;
  standIn.trouble.sends.length = 0;
  standIn.trouble.tokens.length = 0;
  standIn.trouble.tokenLifetimeS = 3599;
});

/** Waits until every notice handed to the push service has been sent or given up on. */
const sent = () => (net.server.app.push as CloudPushBus).settled();

async function rated(author: Member, rater: Member) {
  const postId = await net.post(author);
  const answer = await net.call(rater, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
  expect(answer.status).toBe(200);
  await sent();
  return postId;
}

/**
 * The highest id is the newest notice; a member without any makes this throw instead of yielding
 * undefined.
 */
async function lastNoticeOf(member: Member) {
  return peopleDb(net.server.db)
    .selectFrom('notifications')
    .select(['id', 'message'])
    .where('receiver_id', '=', member.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

describe('a notice reaches the receiver’s phones through the push service', () => {
  it('sends the receiver’s topic the message the app reads, with a token got by a signed assertion', async () => {
    const author = await net.member('Anna Author');
    const rater = await net.member('Rolf Rater');
    const postId = await rated(author, rater);

    expect(standIn.sends).toHaveLength(1);
    const [send] = standIn.sends;
    expect(send.path).toBe(`/v1/projects/${STAND_IN_PROJECT}/messages:send`);
    expect(send.contentType).toBe('application/json');
    expect(standIn.issued).toContain(send.authorization?.replace(/^Bearer /, ''));

    const stored = await lastNoticeOf(author);
    const document = JSON.parse(stored.message) as Record<string, unknown>;
    // The expectation is built from the stored row, so push and stored notice must agree. Ids are
    // compared as text, and `data` may hold further fields, while an extra field beside it would
    // fail.
    expect(send.body).toEqual({
      message: {
        topic: `notification-${author.id}`,
        notification: { title: 'Korvani', body: document.messageBody },
        data: expect.objectContaining({
          notification_id: String(stored.id),
          sender_id: String(rater.id),
          feedId: String(postId),
          type: document.type,
        }),
        // The channel the app creates, so a message the system shows lands on it too.
        android: { priority: 'high', notification: { channel_id: 'korvani-channel' } },
      },
    });
    // The comparison above would also pass if the text were missing on both sides; this ties it to
    // the rater's name.
    expect(document.messageBody).toEqual(expect.stringContaining('Rolf'));
    // The service takes text values only.
    const { data } = (send.body as { message: { data: Record<string, unknown> } }).message;
    for (const value of Object.values(data)) expect(typeof value).toBe('string');

    const [assertion] = standIn.assertions;
    expect(assertion.header).toMatchObject({ alg: 'RS256', typ: 'JWT', kid: 'key-1' });
    expect(assertion.claims).toMatchObject({
      iss: STAND_IN_ACCOUNT,
      aud: standIn.tokenUri,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
    // Both are in seconds, so the assertion lasts one hour. The zeros make a missing claim fail:
    // with both absent the difference is 0, not 3600.
    const { iat = 0, exp = 0 } = assertion.claims;
    expect(exp - iat).toBe(3600);
  });

  it('keeps its access token until near its end, then asks for a new one', async () => {
    const author = await net.member('Kai Keeper');
    const rater = await net.member('Tom Twice');
    const tokensBefore = standIn.issued.length;
    await rated(author, rater);
    await rated(author, rater);
    // None when a token from an earlier test is still good, one when this test runs alone.
    expect(standIn.issued.length - tokensBefore).toBeLessThanOrEqual(1);
    expect(new Set(standIn.sends.map((send) => send.authorization)).size).toBe(1);

    // A token with five minutes or less left counts as ended: a send must not set out with
    // one that may end on its way.
    standIn.trouble.tokenLifetimeS = 300;
    // The 401 makes the sender give up the long-lived token it holds; the replacement is issued
    // with the 300 seconds set above.
    standIn.trouble.sends.push(401);
    await rated(author, rater);
    const issued = standIn.issued.length;
    await rated(author, rater);
    // The held token has at most 300 seconds left and counts as ended, so this one notice costs
    // exactly one more token.
    expect(standIn.issued.length).toBe(issued + 1);
    expect(standIn.sends.at(-1)?.authorization).toBe(`Bearer ${standIn.issued.at(-1)}`);
  });

  it('asks for a new token once when the service no longer takes the one it holds', async () => {
    const author = await net.member('Uma Unauth');
    const rater = await net.member('Vic Valid');
    // Leaves the sender holding a token good for 3599 seconds before the count is taken. Otherwise
    // the short-lived one from the test above could expire and add a token that the 401 did not
    // cause.
    await rated(author, rater);
    const tokensBefore = standIn.issued.length;
    standIn.trouble.sends.push(401);
    await rated(author, rater);
    expect(standIn.issued.length).toBe(tokensBefore + 1);
    expect(standIn.sends.at(-1)?.authorization).toBe(`Bearer ${standIn.issued.at(-1)}`);
  });

  it.each([
    ['the send is refused', { sends: [503], tokens: [] }, 'send refused (503 UNAVAILABLE later)'],
    // Its token no longer taken, the sender asks for another and is refused.
    ['no token is given', { sends: [401], tokens: [500] }, 'access token refused (500'],
  ])(
    'does not fail the write when %s, and logs why without a secret',
    async (_case, trouble, reason) => {
      const author = await net.member('Fay Failing');
      const rater = await net.member('Gus Going');
      standIn.trouble.sends.push(...trouble.sends);
      standIn.trouble.tokens.push(...trouble.tokens);
      // Marks where this case's output begins, so that a reason logged by an earlier case cannot
      // satisfy the check.
      const logBefore = net.server.log().length;

      const postId = await rated(author, rater);

      expect(standIn.sends).toHaveLength(0);
      expect(await net.notices(author)).toEqual([
        expect.objectContaining({ message: expect.objectContaining({ feedId: postId }) }),
      ]);
      const log = net.server.log().slice(logBefore);
      expect(log).toContain('push service did not take a notice');
      expect(log).toContain(reason);
      // A PEM's first line is just its BEGIN marker, so the second is taken as key material. The
      // whole log is searched here, not only this case's part.
      for (const secret of [standIn.privateKeyPem.split('\n')[1], ...standIn.issued]) {
        expect(net.server.log()).not.toContain(secret);
      }
      // The next notice goes out again.
      await rated(author, rater);
      // The scripted failures were used up by the first rating, so this send is accepted.
      expect(standIn.sends).toHaveLength(1);
    },
  );

  it('does not fail the write when the service cannot be reached', async () => {
    // Needs a server of its own, as the push address is given at start. Only that address differs
    // from the shared one: a loopback port where no listener is expected.
    const unreachable = await startFeedNetwork({
      KORVANI_PUSH_CREDENTIALS: standIn.keyFile,
      KORVANI_PUSH_API_URL: 'http://127.0.0.1:9',
    });
    try {
      const author = await unreachable.member('Nia Nowhere');
      const rater = await unreachable.member('Odo Offline');
      const postId = await unreachable.post(author);
      const answer = await unreachable.call(rater, 'POST', '/api/add-rating', {
        feed_id: postId,
        rating: 1,
      });
      expect(answer.status).toBe(200);
      // The `sent` helper waits for the shared server's bus, so this one is awaited directly.
      await (unreachable.server.app.push as CloudPushBus).settled();
      expect(await unreachable.notices(author)).toHaveLength(1);
      expect(unreachable.server.log()).toContain('push service did not take a notice');
    } finally {
      await unreachable.close();
    }
  });
});

describe('a push service that does not answer', () => {
  const notice = (receiverId: number): PushNotice => ({
    receiverId,
    message: { notification: { title: 'Korvani', body: 'hi' }, data: { notification_id: '1' } },
  });

  it('holds back neither the stream nor the write, and queues a bounded number of notices', async () => {
    const hung: PushNotice[] = [];
    const warnings: Record<string, unknown>[] = [];
    const stream = new InProcessPushBus();
    // Each send is recorded and then never finishes, so a slot once taken is never given back.
    const bus = new CloudPushBus(
      stream,
      { send: (sent) => (hung.push(sent), new Promise<void>(() => {})) },
      { warn: (fields) => warnings.push(fields) },
    );
    const heard: unknown[] = [];
    bus.subscribe(7, (message) => heard.push(message));

    await bus.publish([notice(7)]);
    // The publish above has resolved and the stream has delivered, although the send to the push
    // service still hangs.
    expect(heard).toHaveLength(1);
    await bus.publish(Array.from({ length: 10_010 }, (_, index) => notice(100 + index)));

    // Four sends hang and ten thousand wait behind them; what comes beyond is dropped, and
    // said to be.
    expect(hung).toHaveLength(4);
    // The figure is the batch less the limit: 10,010 − 10,000 = 10, told in a single warning. The
    // three sends that could still start do not lower it.
    expect(warnings).toEqual([{ dropped: 10 }]);
    // With all four slots stuck the stream still delivers, so heard grows to two while hung stays
    // at four.
    await bus.publish([notice(7)]);
    expect(heard).toHaveLength(2);
    expect(hung).toHaveLength(4);
  });
});

describe('the push service setting', () => {
  // A string is written as it stands, which allows broken JSON; other values are serialised.
  const keyFile = (name: string, content: unknown) => {
    const file = path.join(dir, name);
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };
  const account = () => ({
    project_id: 'korvani-test',
    client_email: 'sender@example.test',
    private_key: standIn.privateKeyPem,
    token_uri: 'https://oauth2.example.test/token',
  });

  it('is off without a key file, and the stream alone carries notices', () => {
    expect(readSettings({}).cloudPush).toBeUndefined();
  });

  it('reads the account from the key file, the token address defaulting to the service’s', () => {
    const { token_uri: _, ...withoutTokenUri } = account();
    const settings = readSettings({
      KORVANI_PUSH_CREDENTIALS: keyFile('default-token.json', withoutTokenUri),
    });
    // The key is expected trimmed of surrounding whitespace. The account has no key id, and the
    // undefined here accepts that.
    expect(settings.cloudPush).toEqual({
      account: {
        projectId: 'korvani-test',
        clientEmail: 'sender@example.test',
        privateKey: standIn.privateKeyPem.trim(),
        privateKeyId: undefined,
        tokenUri: 'https://oauth2.googleapis.com/token',
      },
      apiUrl: 'https://fcm.googleapis.com',
    });
  });

  // Files are given as functions, since the table is built before the temporary folder exists. An
  // undefined private_key is dropped by JSON.stringify, so that file really lacks the field.
  it.each([
    ['a missing file', () => path.join(dir, 'absent.json'), 'is not a readable JSON key file'],
    ['a file that is not JSON', () => keyFile('bad.json', '{"private_key": "x'), 'readable JSON'],
    ['a list', () => keyFile('list.json', [account()]), "not a service account's key file"],
    [
      'no private key',
      () => keyFile('nokey.json', { ...account(), private_key: undefined }),
      'has no "private_key"',
    ],
    [
      'a private key that is no key',
      () => keyFile('garbled.json', { ...account(), private_key: 'MIIE-not-a-key' }),
      'private key cannot be read',
    ],
    [
      'a project id that is no id',
      () => keyFile('project.json', { ...account(), project_id: '../other/x' }),
      'project_id is not a project id',
    ],
    [
      'a token address without TLS',
      () => keyFile('plain.json', { ...account(), token_uri: 'http://tokens.example.test/' }),
      'token_uri must be an https address',
    ],
  ])('refuses %s with a message that repeats nothing of the key', (_case, file, message) => {
    const read = () => readSettings({ KORVANI_PUSH_CREDENTIALS: file() });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(message);
    // Runs once more to get hold of the error text; a read that does not throw has already failed
    // the two expectations above.
    try {
      read();
    } catch (error) {
      expect(String(error)).not.toContain(standIn.privateKeyPem.split('\n')[1]);
    }
  });

  it('refuses a push API address without TLS unless it is this machine', () => {
    // No key file is given here, so the address is checked even while push is off.
    expect(() => readSettings({ KORVANI_PUSH_API_URL: 'http://push.example.test' })).toThrow(
      'KORVANI_PUSH_API_URL must be an https address',
    );
    // Plain http to loopback is accepted, but an address alone does not turn push on: without
    // credentials the setting stays undefined.
    expect(readSettings({ KORVANI_PUSH_API_URL: 'http://127.0.0.1:4000' }).cloudPush).toBe(
      undefined,
    );
  });
});
