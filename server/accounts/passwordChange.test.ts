/*
 * Drives password changes through a running test server, started before each test and closed after
 * it. One group puts many hashes in flight and times a media read beside them; the other spends a
 * member's hourly allowance and checks what is refused and what still passes. The first group
 * measures real time with `performance.now()`, while the second moves the server's own clock with
 * `advance` instead of waiting.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { outboxDir } from './outbox';
import { PASSWORD_CHANGES_PER_HOUR } from './passwordChanges';
import { addMember, as } from '../testing/peopleFixture';
import { startTestServer, TEST_DEMO, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Takes the first regular file at any depth under the media folder and returns its path relative
 * to that folder. The separators become forward slashes because the result goes into a URL. It
 * needs `server` to be started, and it throws on an empty folder so the test does not go on to
 * request a path that cannot exist.
 */
function anyMediaFile(): string {
  const dir = mediaDir(server.settings);
  const found = readdirSync(dir, { recursive: true, withFileTypes: true }).find((entry) =>
    entry.isFile(),
  );
  if (!found) throw new Error('the seed wrote no media');
  return path.relative(dir, path.join(found.parentPath, found.name)).split(path.sep).join('/');
}

describe('password hashing', () => {
  it('does not hold up a media read while 64 members change their passwords', async () => {
    // Sixty-four separate members, because the allowance is counted per member: one member alone
    // would be refused from the sixth change on.
    const members = await Promise.all(Array.from({ length: 64 }, () => addMember(server)));
    const file = anyMediaFile();
    const timedRead = async () => {
      const started = performance.now();
      const read = await server.request('GET', `/media/${file}`);
      expect(read.status).toBe(200);
      return performance.now() - started;
    };
    // This read is thrown away, so one-off costs of the first request do not inflate the
    // `unloaded` baseline.
    await timedRead();
    const unloaded = await timedRead();

    let answered = 0;
    // A promise runs its executor at once, so the real resolver replaces this empty function
    // before any change is sent. Later calls do nothing, since a promise settles only once.
    let firstAnswer: () => void = () => {};
    const hashing = new Promise<void>((resolve) => (firstAnswer = resolve));
    // Left unawaited on purpose: the changes must still be in flight while the read is timed.
    const changes = Promise.all(
      members.map(async (member) => {
        const answer = await as(server, member).post('/update-profile', {
          password: `new-password-${member.id}`,
        });
        answered += 1;
        firstAnswer();
        return answer;
      }),
    );
    // Once one change is answered the hashing is under way and the other hashes wait in line.
    await hashing;
    // Started just before the read, so that `drained` covers the read and the rest of the queue
    // from the same moment.
    const readStarted = performance.now();
    const waited = await timedRead();
    // Copied at once, because `answered` keeps rising while the remaining changes are awaited.
    const answeredWhileReading = answered;
    expect((await changes).map((answer) => answer.status)).toEqual(members.map(() => 200));
    const drained = performance.now() - readStarted;

    // Queued behind the hashes, the read would come back with nearly all of them, after about
    // the time the rest of the line took; beside them it costs little more than unloaded.
    expect(answeredWhileReading).toBeLessThan(members.length / 2);
    // The bound scales with the machine: with 5 ms unloaded and 1000 ms to drain, the read has to
    // finish within 505 ms.
    expect(waited).toBeLessThan(unloaded + drained / 2);
  }, 60_000);
});

describe('password change limit', () => {
  it('refuses one change too many within the hour with 429, and lets other changes through', async () => {
    const member = await addMember(server);
    const change = (n: number) =>
      as(server, member).post('/update-profile', { password: `password-number-${n}` });
    // Sent one after another with n from 0 to 4, so `password-number-4` is the last one accepted
    // and the one used to sign in later.
    for (let n = 0; n < PASSWORD_CHANGES_PER_HOUR; n += 1)
      expect((await change(n)).status).toBe(200);

    const refused = await change(99);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: false, message: expect.stringMatching(/try again/) });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The status alone would not show that nothing was stored; a failed sign-in with the refused
    // password does.
    const signIn = await server.request('POST', '/api/login', {
      body: { email: member.email, password: 'password-number-99' },
    });
    expect(signIn.status).toBe(401);
    expect((await as(server, member).post('/update-profile', { city: 'Akureyri' })).status).toBe(
      200,
    );

    // Moves the server's clock on by the full hour, after which the earlier changes no longer
    // count.
    server.advance(60 * 60_000);
    const { token } = await server.signIn({
      email: member.email,
      password: `password-number-${PASSWORD_CHANGES_PER_HOUR - 1}`,
    });
    const later = await as(server, { ...member, token }).post('/update-profile', {
      password: 'password-an-hour-later',
    });
    expect(later.status).toBe(200);
  });

  it('counts changes through the reset page too', async () => {
    const { token } = await server.signIn();
    const demo = {
      post: (route: string, body: unknown) =>
        server.request('POST', `/api${route}`, { token, body }),
    };
    for (let n = 0; n < PASSWORD_CHANGES_PER_HOUR; n += 1) {
      expect(
        (await demo.post('/update-profile', { password: `password-number-${n}` })).status,
      ).toBe(200);
    }
    await server.request('POST', '/api/password/email', { body: { email: TEST_DEMO.email } });
    const [mail] = readdirSync(outboxDir(server.dataDir)).map((name) =>
      readFileSync(path.join(outboxDir(server.dataDir), name), 'utf8'),
    );
    // If no link were found the test would still fail, since the page answers an unknown token
    // with 400 and not with the 429 expected below.
    const link = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    const answer = await server.request('POST', '/reset-password', {
      raw: new URLSearchParams({
        token: link,
        password: 'reset-password-1',
        confirm_password: 'reset-password-1',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(429);
    expect(answer.text).toContain('try again');
    const signIn = await server.request('POST', '/api/login', {
      body: { email: TEST_DEMO.email, password: 'reset-password-1' },
    });
    expect(signIn.status).toBe(401);
  });
});
