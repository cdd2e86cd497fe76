/*
 * Follows a forgotten password from the request to the new sign-in. Tests ask for a mail through
 * the JSON API, read it back from the outbox folder on disk, cut the token out of its link and
 * hand that to the HTML page as a query or a form. Each test has its own server with a fixed
 * public address, which the link pattern relies on. Expiry is tested by advancing the server's
 * clock.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { outboxDir } from './outbox';
import { postFrom } from '../testing/fromAddress';
import { startTestServer, TEST_DEMO, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ KORVANI_PUBLIC_URL: 'https://korvani.example' });
});

afterEach(async () => {
  await server.close();
});

/**
 * Reads each file in the outbox and returns the texts in the order the folder lists them. A folder
 * that cannot be read, for instance because nothing has been written yet, counts as no mail, so
 * tests can assert a length of zero.
 */
function mails(): string[] {
  const dir = outboxDir(server.dataDir);
  try {
    return readdirSync(dir).map((name) => readFileSync(path.join(dir, name), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * Matches the full public address and not just the path, so a link built on another host fails
 * here. The error carries the whole mail to show what was written instead.
 */
function linkToken(mail: string): string {
  const match = /https:\/\/korvani\.example\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail);
  if (!match) throw new Error(`no reset link in:\n${mail}`);
  return match[1];
}

async function requestReset(email = TEST_DEMO.email) {
  return server.request('POST', '/api/password/email', { body: { email } });
}

/**
 * Encodes the fields as a browser form would, since the page's route reads form data and not JSON.
 */
function submitForm(fields: Record<string, string>) {
  return server.request('POST', '/reset-password', {
    raw: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('POST /password/email', () => {
  it('writes one mail to the member with a link on the public address', async () => {
    // The spaces and capitals show that the typed address is normalised before the lookup; the
    // mail still goes to the address as stored.
    const answer = await requestReset(' Demo@Korvani.test ');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, message: expect.stringMatching(/e-mail/) });
    const written = mails();
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^To: demo@korvani\.test\r\n/);
    expect(linkToken(written[0])).toHaveLength(43);
  });

  it('refuses an unknown address with a message the app can show, and writes nothing', async () => {
    const answer = await requestReset('nobody@korvani.test');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect(mails()).toHaveLength(0);
  });

  // The last row sends an object where text is expected; it has to be refused as a malformed body
  // before it can reach the account lookup.
  it.each([
    ['no field', {}],
    ['an empty address', { email: '' }],
    ['an address of the wrong type', { email: { $ne: null } }],
  ])('refuses a body with %s as 400', async (_case, body) => {
    const answer = await server.request('POST', '/api/password/email', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
  });

  it('answers 429 after ten requests a minute for one account', async () => {
    // Each accepted request writes one mail, so the outbox doubles as a count of accepted
    // requests: ten after the refusal, eleven once the owner is let through.
    for (let i = 0; i < 10; i += 1) expect((await requestReset()).status).toBe(200);
    const blocked = await requestReset();
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ success: false });
    expect(mails()).toHaveLength(10);

    // The account's budget holds for every other address too, but the one its owner signed
    // in from is spared it: a flood cannot stop him asking from where he usually is.
    const ask = (from: string) =>
      postFrom(from, `${server.url}/api/password/email`, { email: TEST_DEMO.email });
    // This address has not asked before, so only the account's spent budget can explain the
    // refusal.
    expect((await ask('127.0.0.3')).status).toBe(429);
    // The sign-in has to come before the next request: it is what makes this address one the
    // account's owner uses.
    expect((await postFrom('127.0.0.2', `${server.url}/api/login`, TEST_DEMO)).status).toBe(200);
    expect((await ask('127.0.0.2')).status).toBe(200);
    expect(mails()).toHaveLength(11);
  });

  it('holds the account to its budget when each request comes from another address', async () => {
    const answers = [];
    for (let i = 0; i < 40; i += 1)
      answers.push(
        (
          await postFrom(`127.0.1.${i + 1}`, `${server.url}/api/password/email`, {
            email: TEST_DEMO.email,
          })
        ).status,
      );
    expect(answers.filter((status) => status === 200)).toHaveLength(10);
    // Covers the thirty answers at indexes 10 to 39. Together with the ten successes counted
    // above, this proves that the first ten were the accepted ones.
    expect(answers.slice(10)).toEqual(answers.slice(10).map(() => 429));
    expect(mails()).toHaveLength(10);
  });
});

describe('the reset page', () => {
  it('refuses a link asked for before the password was changed in the app', async () => {
    const { token: session } = await server.signIn();
    await requestReset();
    // The link is taken while it is still live, so the refusals below can only come from the
    // password change that follows.
    const [link] = mails().map(linkToken);
    const changed = await server.request('POST', '/api/update-profile', {
      token: session,
      body: { password: 'changed-in-the-app-1' },
    });
    expect(changed.status).toBe(200);
    expect((await server.request('GET', `/reset-password?token=${link}`)).status).toBe(400);
    const submitted = await submitForm({
      token: link,
      password: 'taken-over-password',
      confirm_password: 'taken-over-password',
    });
    expect(submitted.status).toBe(400);
    // This is the password the refused form tried to set; the failed sign-in shows it was never
    // stored.
    const old = { email: TEST_DEMO.email, password: 'taken-over-password' };
    expect((await server.request('POST', '/api/login', { body: old })).status).toBe(401);
  });

  it('gives a seeded member, who has no password, one he then signs in with', async () => {
    const email = 'maya.okafor@members.korvani.example';
    expect(
      (await server.request('POST', '/api/login', { body: { email, password: 'x' } })).status,
    ).toBe(401);
    expect((await requestReset(email)).status).toBe(200);
    const [link] = mails().map(linkToken);
    const done = await submitForm({
      token: link,
      password: 'maya-password-1',
      confirm_password: 'maya-password-1',
    });
    expect(done.status).toBe(200);
    await server.signIn({ email, password: 'maya-password-1' });
  });

  it('sets the new password once, ends the old sessions and retires the other links', async () => {
    const { token: session } = await server.signIn();
    await requestReset();
    await requestReset();
    // Both links are live at this point, so the test holds whichever of the two the folder lists
    // first.
    const [first, second] = mails().map(linkToken);

    const form = await server.request('GET', `/reset-password?token=${first}`);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-type')).toMatch(/text\/html/);
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    // The form has to carry the token itself, because the submission is a separate request that
    // reads it from the body.
    expect(form.text).toContain(`value="${first}"`);

    const done = await submitForm({
      token: first,
      password: 'a-new-password',
      confirm_password: 'a-new-password',
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain('Password changed');

    // The session was opened with the old password, and the reset has to end it although its token
    // was never used on the page.
    expect((await server.request('GET', '/api/me', { token: session })).status).toBe(401);
    const oldPassword = await server.request('POST', '/api/login', { body: TEST_DEMO });
    expect(oldPassword.status).toBe(401);
    await server.signIn({ email: TEST_DEMO.email, password: 'a-new-password' });

    // One link was spent and the other never opened, yet both must fail alike, on showing the form
    // and on submitting it.
    for (const used of [first, second]) {
      expect((await server.request('GET', `/reset-password?token=${used}`)).status).toBe(400);
      const again = await submitForm({
        token: used,
        password: 'third-password',
        confirm_password: 'third-password',
      });
      expect(again.status).toBe(400);
    }
  });

  // Each row breaks one rule only: 14 and 16 characters are long enough but differ, while the two
  // copies of `short` match but have 5 characters, below the minimum of 8. The last column is a
  // word the error must contain.
  it.each([
    ['two different passwords', 'a-new-password', 'another-password', 'differ'],
    ['a password that is too short', 'short', 'short', 'characters'],
  ])(
    'shows the form again for %s and keeps the link usable',
    async (_c, password, confirm, words) => {
      await requestReset();
      const token = linkToken(mails()[0]);
      const answer = await submitForm({ token, password, confirm_password: confirm });
      expect(answer.status).toBe(400);
      expect(answer.text).toContain(words);
      expect(answer.text).toContain('<form');
      // The link survives because the password is checked before the link is marked used.
      expect((await server.request('GET', `/reset-password?token=${token}`)).status).toBe(200);
    },
  );

  // The made-up token has the length of a real one, so it fails for being unknown and not for its
  // size. The last row decodes to a quote, a closing bracket and a script element, which would
  // break out of the form's `value` attribute if the page repeated it.
  it.each([
    ['no token', ''],
    ['a made-up token', `?token=${'C'.repeat(43)}`],
    ['markup in the token', '?token=%22%3E%3Cscript%3Ealert(1)%3C/script%3E'],
  ])('refuses %s without echoing it', async (_case, query) => {
    const answer = await server.request('GET', `/reset-password${query}`);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('<script>');
    expect(answer.text).toContain('no longer valid');
  });

  it('refuses a link after it expired', async () => {
    await requestReset();
    const token = linkToken(mails()[0]);
    // One second more than an hour, so the test relies on the configured lifetime being no longer
    // than that.
    server.advance(3601_000);
    expect((await server.request('GET', `/reset-password?token=${token}`)).status).toBe(400);
  });
});
