/*
 * Runs the account endpoints through HTTP requests to a started test server: sign-in and its rate
 * limits, use of the token, sign-out, renewal, password change and account removal. Each test gets
 * its own server, so what it does to the demo member, the failure counts or the clock stays with
 * it. Most tests obtain a token, by a login request or through signIn, move time on with
 * server.advance instead of waiting, and then judge by status codes whether a token still works.
 * Where the answers alone do not tell enough, a test reads or changes the database behind the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyDatabaseToken } from './databaseToken';
import { RENEWAL_GRACE_MS } from './sessions';
import { findUserByEmail } from './users';
import { postFrom } from '../testing/fromAddress';
import { startTestServer, TEST_DEMO, type TestServer } from '../testing/testServer';

let server: TestServer;

// Tokens live 60 seconds here and may be renewed for 600 seconds after that. The advances of
// 61_000 ms below rest on the first number: they land one second past expiry and well inside the
// window. Changing either setting means changing those advances too.
beforeEach(async () => {
  server = await startTestServer({
    KORVANI_TOKEN_TTL: '60',
    KORVANI_RENEWAL_WINDOW: '600',
  });
});

afterEach(async () => {
  await server.close();
});

describe('POST /login', () => {
  it('opens a session and hands out a database token naming the member', async () => {
    const answer = await server.request('POST', '/api/login', { body: TEST_DEMO });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, message: expect.any(String) });
    const { token, firebase_token } = answer.body as { token: string; firebase_token: string };
    // 43 characters of this alphabet carry 258 bits, which is the length of 32 bytes written as
    // base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The member's id is read from the database rather than from the answer, so the token's uid is
    // compared with an independent source. The uid is text while the id may be a number, hence the
    // String call.
    const demo = await findUserByEmail(server.db, TEST_DEMO.email);
    const identity = await verifyDatabaseToken(
      firebase_token,
      server.app.secrets.databaseSigningKey,
    );
    expect(identity.uid).toBe(String(demo?.id));

    const me = await server.request('GET', '/api/me', { token });
    expect(me.status).toBe(200);
  });

  it('accepts the address in any case and with blanks around it', async () => {
    const body = { email: '  DEMO@Korvani.TEST ', password: TEST_DEMO.password };
    expect((await server.request('POST', '/api/login', { body })).status).toBe(200);
  });

  it('signs in with the phone number too, as the field says "Email or Phone"', async () => {
    // The number is written straight into the demo member's row, so the sign-in below finds the
    // same account and password by another field.
    await server.db
      .updateTable('users')
      .set({ phone_number: '+15551234567' })
      .where('email', '=', TEST_DEMO.email)
      .execute();
    const answer = await server.request('POST', '/api/login', {
      body: { email: '+15551234567', password: TEST_DEMO.password },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a wrong password', { email: TEST_DEMO.email, password: 'not-the-password' }],
    ['an unknown address', { email: 'nobody@korvani.test', password: TEST_DEMO.password }],
  ])('refuses %s with 401 and the same words either way', async (_case, body) => {
    // Both cases run through one exact comparison. A different status or message, or an additional
    // field in one of them, would let a caller find out which addresses have an account.
    const answer = await server.request('POST', '/api/login', { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      success: false,
      message: 'The e-mail address or the password is wrong.',
    });
  });

  it('refuses an account that has no password (made through a social provider)', async () => {
    // Only the hash is taken away, and the password sent is the one that worked before, so the
    // missing hash is the sole reason for the 401.
    await server.db
      .updateTable('users')
      .set({ password_hash: null })
      .where('email', '=', TEST_DEMO.email)
      .execute();
    const answer = await server.request('POST', '/api/login', { body: TEST_DEMO });
    expect(answer.status).toBe(401);
  });
});

describe('sign-in rate limit', () => {
  const wrong = { email: TEST_DEMO.email, password: 'wrong-password' };
  // Takes the sender's address first, so that one test can play several clients against the same
  // server.
  const login = (from: string, body: unknown, headers?: Record<string, string>) =>
    postFrom(from, `${server.url}/api/login`, body, headers);

  it('answers 429 to the address that failed ten times, even to the right password', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect((await login('127.0.0.2', wrong)).status).toBe(401);
    }
    // The eleventh request carries the right password. It must still get 429: if a correct guess
    // were answered differently during the wait, the limit would not slow guessing down.
    const blocked = await login('127.0.0.2', TEST_DEMO);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({ success: false, message: expect.stringMatching(/wait/) });
    // A missing header becomes NaN, which is not greater than 0, so this line also proves that the
    // header is there.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);

    server.advance(61_000);
    expect((await login('127.0.0.2', TEST_DEMO)).status).toBe(200);
  });

  it('never refuses the right password from an address that has not failed', async () => {
    // The first ten tries get 401 and later ones 429, so the check accepts both. What matters is
    // the sign-in afterwards: the account has far more than ten failures against it, yet an
    // address with none of its own gets in.
    for (let i = 0; i < 25; i += 1) {
      expect((await login('127.0.0.2', wrong)).status).toBeGreaterThanOrEqual(401);
    }
    expect((await login('127.0.0.3', TEST_DEMO)).status).toBe(200);
  });

  it('counts failures per client address across accounts', async () => {
    // Every try names another account, so no account collects more than one failure. Only a count
    // kept by sender can reach ten here.
    for (let i = 0; i < 10; i += 1) {
      const body = { email: `stranger${i}@korvani.test`, password: 'whatever-1' };
      expect((await login('127.0.0.2', body)).status).toBe(401);
    }
    expect((await login('127.0.0.2', TEST_DEMO)).status).toBe(429);
    expect((await login('127.0.0.3', TEST_DEMO)).status).toBe(200);
  });

  it('gives each address of a guessing crowd two tries once the account is at its limit', async () => {
    // Ten addresses fail once each: the account reaches ten failures while no single address comes
    // near that number by itself.
    for (let i = 10; i < 20; i += 1) {
      expect((await login(`127.0.0.${i}`, wrong)).status).toBe(401);
    }
    // Two failures from a new address are allowed, then that address waits.
    expect((await login('127.0.0.20', wrong)).status).toBe(401);
    expect((await login('127.0.0.20', wrong)).status).toBe(401);
    expect((await login('127.0.0.20', wrong)).status).toBe(429);
    expect((await login('127.0.0.20', TEST_DEMO)).status).toBe(429);
    // An address without failures is let in at the first try, although the account is still at its
    // limit.
    expect((await login('127.0.0.30', TEST_DEMO)).status).toBe(200);
  });

  // Twelve addresses guess all the while; the owner mistypes once, or a few times from the
  // address he signs in from, and his right password still opens the account.
  it.each([
    ['a new address, one typo', '127.0.0.40', false, 1],
    ['the address he signed in from, three typos', '127.0.0.41', true, 3],
  ])(
    'lets the owner in from %s during a spread attack',
    async (_case, own, signedInBefore, typos) => {
      // The earlier success is what earns this address more room. A new address waits after two
      // failures, as the test above shows, while this one makes three and may still sign in.
      if (signedInBefore) expect((await login(own, TEST_DEMO)).status).toBe(200);
      // Twelve addresses guessing three times each make 36 attempts on one account. Their answers
      // are not checked one by one; the 429 for the first guesser's right password shows that the
      // limit is in force before the owner tries.
      const crowd = Array.from({ length: 12 }, (_, i) => `127.0.2.${i + 1}`);
      for (let round = 0; round < 3; round += 1) {
        for (const guesser of crowd) await login(guesser, wrong);
      }
      expect((await login(crowd[0], TEST_DEMO)).status).toBe(429);
      for (let typo = 0; typo < typos; typo += 1) {
        expect((await login(own, wrong)).status).toBe(401);
      }
      expect((await login(own, TEST_DEMO)).status).toBe(200);
    },
  );

  it('limits successful sign-ins per account and per address, and says so', async () => {
    // Read from the running server's settings, so the test follows the configured limit instead of
    // repeating its number.
    const limit = server.settings.signInLimitPerMinute;
    for (let i = 0; i < limit; i += 1) {
      expect((await login('127.0.0.2', TEST_DEMO)).status).toBe(200);
    }
    // This address has not signed in before, so the refusal can only come from the count kept for
    // the account.
    const refused = await login('127.0.0.3', TEST_DEMO);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      success: false,
      message: expect.stringMatching(/signed in many times/),
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    server.advance(61_000);
    expect((await login('127.0.0.3', TEST_DEMO)).status).toBe(200);
  });

  it('issues no more sessions than the limit to a burst of correct sign-ins at once', async () => {
    const limit = server.settings.signInLimitPerMinute;
    // The requests are sent together, three times as many as allowed. If the limit were checked
    // first and counted only after the password had been verified, many of them could pass the
    // check before the first was counted.
    const answers = await Promise.all(
      Array.from({ length: limit * 3 }, () => login('127.0.0.2', TEST_DEMO)),
    );
    expect(answers.filter((answer) => answer.status === 200).length).toBeLessThanOrEqual(limit);
    // Comparing sets demands that both statuses occur and no other does: some sign-ins succeed,
    // the rest are refused, and none fails in another way.
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200, 429]));
  });
});

describe('sign-in rate limit behind a proxy', () => {
  // Started inside each test, because the proxy setting differs from row to row. The file's own
  // server runs beside it and receives none of these requests.
  let proxied: TestServer;
  afterEach(async () => {
    await proxied.close();
  });

  // Every request comes from the same socket address, so the forwarded header is the only thing
  // that can tell two clients apart.
  const via = (forwardedFor: string, body: unknown) =>
    postFrom('127.0.0.1', `${proxied.url}/api/login`, body, {
      'x-forwarded-for': forwardedFor,
    });
  const wrong = { email: TEST_DEMO.email, password: 'wrong-password' };

  // With trust off the header is ignored, and both senders count as 127.0.0.1. With trust on the
  // last entry of the list counts, so changing the 10.x entry before it gains nothing. IPv6
  // senders are grouped by their first 64 bits: 2001:db8:1:2::5 and 2001:db8:1:2:ffff::9 share one
  // count, while 2001:db8:1:3::5 has its own.
  it.each([
    // [trust, failures sent as, right password sent as, status]
    ['off', '203.0.113.5', '198.51.100.7', 429],
    ['on', '203.0.113.5', '198.51.100.7', 200],
    ['on', '203.0.113.5', '203.0.113.5', 429],
    ['on', '10.9.9.9, 203.0.113.5', '10.1.1.1, 203.0.113.5', 429],
    ['on', '2001:db8:1:2::5', '2001:db8:1:2:ffff::9', 429],
    ['on', '2001:db8:1:2::5', '2001:db8:1:3::5', 200],
  ])(
    'with KORVANI_TRUST_PROXY=%s, failures from %s, the right password from %s: %i',
    async (trust, failing, owner, status) => {
      proxied = await startTestServer({ KORVANI_TRUST_PROXY: trust });
      for (let i = 0; i < 10; i += 1) expect((await via(failing, wrong)).status).toBe(401);
      expect((await via(owner, TEST_DEMO)).status).toBe(status);
    },
  );
});

describe('signed-in operations', () => {
  // The second token has the length and alphabet of a real one, so it gets as far as being looked
  // up; the third does not even have the shape.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong shape', 'not a token'],
  ])('refuse %s with 401', async (_case, token) => {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    for (const route of ['/api/me', '/api/get-badge', '/api/logout', '/api/delete-account']) {
      const answer = await server.request('GET', route, { headers });
      // The route is passed as the message, so a failure inside the loop names the endpoint it
      // happened on.
      expect(answer.status, route).toBe(401);
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    }
  });

  it('refuse a token once it has expired', async () => {
    const { token } = await server.signIn();
    server.advance(61_000);
    const answer = await server.request('GET', '/api/me', { token });
    expect(answer.status).toBe(401);
  });
});

describe('GET /logout', () => {
  it('revokes the token it was called with, and no other', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    const answer = await server.request('GET', '/api/logout', { token: first.token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });

    expect((await server.request('GET', '/api/me', { token: first.token })).status).toBe(401);
    expect((await server.request('GET', '/api/me', { token: second.token })).status).toBe(200);
    const renewal = await server.request('POST', '/api/refresh-token', {
      body: { token: first.token },
    });
    expect(renewal.status).toBe(401);
  });
});

describe('POST /refresh-token', () => {
  const renew = (token: string) =>
    server.request<{ success: boolean; token?: string }>('POST', '/api/refresh-token', {
      body: { token },
    });

  it('trades an expired token within the window for a working one', async () => {
    const { token, firebase_token } = await server.signIn();
    server.advance(61_000);
    const answer = await renew(token);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, message: expect.any(String) });
    // The chat's sign-in token is renewed with the session, for the same member and chain.
    const key = server.app.secrets.databaseSigningKey;
    const chatToken = (answer.body as { firebase_token?: string }).firebase_token ?? '';
    const demo = await findUserByEmail(server.db, TEST_DEMO.email);
    // The clock has moved on 61 seconds since sign-in, so the first chat token is verified as of
    // the moment it was issued. Its sid is then expected in the renewed one.
    const first = await verifyDatabaseToken(firebase_token, key, server.app.now() - 61_000);
    await expect(verifyDatabaseToken(chatToken, key, server.app.now())).resolves.toEqual({
      uid: String(demo?.id),
      sid: first.sid,
    });
    const renewed = answer.body.token as string;
    expect(renewed).not.toBe(token);
    expect((await server.request('GET', '/api/me', { token: renewed })).status).toBe(200);
  });

  const me = async (token: string) => (await server.request('GET', '/api/me', { token })).status;

  it('answers handlers that renew one token at once with one new token, and ends the old one', async () => {
    const { token } = await server.signIn();
    server.advance(61_000);
    // Three handlers of one device may notice the expiry together. If each got a token of its own,
    // they would overwrite one another's, so all three must receive the same one.
    const answers = await Promise.all([renew(token), renew(token), renew(token)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const renewed = new Set(answers.map((answer) => answer.body.token));
    expect(renewed.size).toBe(1);
    const [next] = [...renewed] as string[];
    expect(await me(next)).toBe(200);

    // A handler that comes back within the grace period still gets the same token.
    server.advance(RENEWAL_GRACE_MS - 5_000);
    expect((await renew(token)).body.token).toBe(next);
    // Within the grace period the old token can still fetch its successor, but it no longer opens
    // anything itself.
    expect(await me(token)).toBe(401);
  });

  it('ends the whole chain when a traded token comes back after the grace period', async () => {
    const { token } = await server.signIn();
    server.advance(61_000);
    const next = (await renew(token)).body.token as string;
    // One second past the grace period, a traded token is no longer taken for a slow handler. Its
    // return ends the successor as well, both for signing requests and for renewal.
    server.advance(RENEWAL_GRACE_MS + 1000);
    expect((await renew(token)).status).toBe(401);
    expect(await me(next)).toBe(401);
    expect((await renew(next)).status).toBe(401);
  });

  it('refuses to renew a token with time left, and renews it in its last minutes', async () => {
    const { token } = await server.signIn();
    const early = await renew(token);
    expect(early.status).toBe(401);
    expect(early.body).toMatchObject({ success: false, message: expect.stringMatching(/valid/) });
    // The refusal must leave the session as it was, so that a client asking too early is not
    // signed out.
    expect(await me(token)).toBe(200);

    // A 60-second token may renew in its last half.
    server.advance(31_000);
    const late = await renew(token);
    expect(late.status).toBe(200);
    // The old token had 29 of its 60 seconds left, so it is the trade that ended it and not its
    // age.
    expect(await me(token)).toBe(401);
    expect(await me(late.body.token as string)).toBe(200);
  });

  it('gives nothing for a traded token once its successor has signed out', async () => {
    const { token } = await server.signIn();
    server.advance(61_000);
    const next = (await renew(token)).body.token as string;
    expect((await server.request('GET', '/api/logout', { token: next })).status).toBe(200);
    // The clock has not moved since the trade, so the grace period still runs and would otherwise
    // hand out the successor again. Signing out has to win over it.
    expect((await renew(token)).status).toBe(401);
  });

  // The life of 60 seconds and the window of 600 make 660; the first case comes at 661 seconds,
  // just one too late.
  it.each([
    ['past the renewal window', 61_000 + 600_000],
    ['long past it', 30 * 24 * 3600_000],
  ])('refuses a token %s', async (_case, ms) => {
    const { token } = await server.signIn();
    server.advance(ms);
    const answer = await renew(token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  // A well-formed token that nobody holds is a failed sign-in, 401, while a missing or empty field
  // is a malformed request, 400.
  it.each([
    ['an unknown token', { token: 'B'.repeat(43) }, 401],
    ['no token field', {}, 400],
    ['an empty token', { token: '' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await server.request('POST', '/api/refresh-token', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false });
  });
});

describe('a password change', () => {
  const renew = (token: string) =>
    server.request<{ token?: string }>('POST', '/api/refresh-token', { body: { token } });

  it('ends every other session of the member, and keeps the one it came from', async () => {
    // Four tokens are set up: elsewhere expires with the advance, first is traded for here, and
    // live is opened afterwards, so it is still valid when the password changes.
    const elsewhere = await server.signIn();
    const first = await server.signIn();
    server.advance(61_000);
    const here = (await renew(first.token)).body.token as string;
    const live = await server.signIn();
    const changed = await server.request('POST', '/api/update-profile', {
      token: here,
      body: { password: 'a-brand-new-password' },
    });
    expect(changed.status).toBe(200);

    expect((await server.request('GET', '/api/me', { token: here })).status).toBe(200);
    // No time has passed since this session was opened, so the 401 comes from the password change
    // and not from expiry.
    expect((await server.request('GET', '/api/me', { token: live.token })).status).toBe(401);
    // The other session had expired: it must not renew either.
    expect((await renew(elsewhere.token)).status).toBe(401);
    // A handler of this device still renewing the token it traded gets the one it uses now.
    expect((await renew(first.token)).body.token).toBe(here);
  });

  it('leaves the other sessions alone when the profile changes without a password', async () => {
    const elsewhere = await server.signIn();
    const here = await server.signIn();
    const changed = await server.request('POST', '/api/update-profile', {
      token: here.token,
      body: { city: 'Reykjavik' },
    });
    expect(changed.status).toBe(200);
    // The counterpart of the test above: the same endpoint ends other sessions only when a
    // password is among the changes.
    expect((await server.request('GET', '/api/me', { token: elsewhere.token })).status).toBe(200);
  });
});

describe('GET /delete-account', () => {
  it('removes the member: his sessions die and his password opens nothing', async () => {
    const { token } = await server.signIn();
    const other = await server.signIn();
    const answer = await server.request('GET', '/api/delete-account', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });

    expect(await findUserByEmail(server.db, TEST_DEMO.email)).toBeUndefined();
    // The second session did not ask for the removal, but it belongs to the same member and must
    // end with him.
    expect((await server.request('GET', '/api/me', { token: other.token })).status).toBe(401);
    expect((await server.request('POST', '/api/refresh-token', { body: { token } })).status).toBe(
      401,
    );
    expect((await server.request('POST', '/api/login', { body: TEST_DEMO })).status).toBe(401);
  });
});
