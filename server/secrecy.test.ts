/*
 * Drives a test server through sign-in, renewal, password reset, logout and deletion, then checks
 * that the secrets used on the way did not leak. The whole scenario runs in beforeAll, which fills
 * two shared collections: the answers received and the secrets by name. The tests afterwards only
 * read those and the server's log. Steps depend on earlier ones, as tokens and the reset link are
 * taken from previous answers and mail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxDir } from './accounts/outbox';
import { findUserByEmail } from './accounts/users';
import { startTestServer, TEST_DEMO, type TestServer } from './testing/testServer';

/**
 * Runs every session operation once, the failures included, and then searches the log and
 * every answer for the secrets that passed through.
 */
describe('secrets stay out of answers and the log', () => {
  let server: TestServer;
  const answers: string[] = [];
  const secrets: Record<string, string> = {};

  beforeAll(async () => {
    server = await startTestServer();
    // Wraps server.request so that body and headers are both kept for the search. The headers are
    // spread into pairs first, because a Headers object passed straight to JSON.stringify comes
    // out as {}.
    const record = async (...args: Parameters<TestServer['request']>) => {
      const answer = await server.request(...args);
      answers.push(answer.text, JSON.stringify([...answer.headers]));
      return answer;
    };
    secrets.password = TEST_DEMO.password;
    secrets.hash = (await findUserByEmail(server.db, TEST_DEMO.email))?.password_hash ?? '';
    secrets.wrongPassword = 'a-wrong-guess-123';

    const login = await record('POST', '/api/login', { body: TEST_DEMO });
    const { token, firebase_token } = login.body as { token: string; firebase_token: string };
    secrets.token = token;
    secrets.firebaseToken = firebase_token;
    await record('POST', '/api/login', {
      body: { email: TEST_DEMO.email, password: secrets.wrongPassword },
    });
    // The closing brace is missing, so parsing fails while the real password sits in the body. An
    // error report quoting its input would show up in the search.
    await record('POST', '/api/login', { raw: `{"email":"x","password":"${TEST_DEMO.password}"` });
    // Two million characters exceed Fastify's default body limit of 1 MiB, so this aims at the
    // refusal of oversized bodies, again with the real password inside.
    await record('POST', '/api/login', {
      raw: JSON.stringify({ email: 'x'.repeat(2_000_000), password: TEST_DEMO.password }),
    });
    await record('GET', '/api/me', { token });
    await record('GET', '/api/get-badge', { token });
    // Moves the server's clock on by 25 hours, so the next two requests present the old token
    // late: first as a credential, then for renewal.
    server.advance(25 * 3600_000);
    await record('GET', '/api/me', { token });
    const renewed = await record('POST', '/api/refresh-token', { body: { token } });
    secrets.renewedToken = (renewed.body as { token: string }).token;

    await record('POST', '/api/password/email', { body: { email: TEST_DEMO.email } });
    const dir = outboxDir(server.dataDir);
    const mail = readFileSync(path.join(dir, readdirSync(dir)[0]), 'utf8');
    // Takes the URL-safe characters after token= and stops at the first other one, so
    // 'token=ab_9-X&' yields 'ab_9-X'.
    secrets.resetToken = /token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    secrets.newPassword = 'the-new-password';
    // Here the secret travels in the URL, which request logging commonly writes out.
    await record('GET', `/reset-password?token=${secrets.resetToken}`);
    await record('POST', '/reset-password', {
      raw: new URLSearchParams({
        token: secrets.resetToken,
        password: secrets.newPassword,
        confirm_password: secrets.newPassword,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const again = await server.signIn({ email: TEST_DEMO.email, password: secrets.newPassword });
    secrets.lastToken = again.token;
    await record('GET', '/api/logout', { token: again.token });
    await record('GET', '/api/delete-account', { token: again.token });
  });

  afterAll(async () => {
    await server.close();
  });

  it('logged one line per request, so the search below had something to search', () => {
    expect(server.log()).toContain('/api/login');
    expect(server.log()).toContain('/reset-password');
  });

  // Session tokens are left out of this list because login and renewal answers must carry them.
  // Names are passed instead of values, since it.each reads its table before beforeAll has filled
  // the secrets.
  it.each(['password', 'hash', 'wrongPassword', 'newPassword'])(
    'no answer carries the %s',
    (name) => {
      expect(secrets[name]).toBeTruthy();
      for (const answer of answers) expect(answer).not.toContain(secrets[name]);
    },
  );

  it.each([
    'password',
    'hash',
    'wrongPassword',
    'newPassword',
    'token',
    'firebaseToken',
    'renewedToken',
    'resetToken',
    'lastToken',
  ])('the log never holds the %s', (name) => {
    // A secret that was never captured would make the search below meaningless, so that case fails
    // here.
    expect(secrets[name]).toBeTruthy();
    expect(server.log()).not.toContain(secrets[name]);
  });
});
