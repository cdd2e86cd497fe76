/*
 * Checks the hourly sign-up limit through the real `/api/register` route, with one server and its
 * database shared by the whole run. The address of each request is set by a header and time moves
 * by advancing the server's clock, so no test has to wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationForm } from '../testing/registrationForm';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  // The limit of 3 matches the loop below, which uses it up; the proxy setting goes with the
  // `x-forwarded-for` header that `signUpFrom` sends.
  server = await startTestServer({ KORVANI_SIGN_UP_LIMIT: '3', KORVANI_TRUST_PROXY: 'on' });
});

afterAll(async () => {
  await server.close();
});

function signUpFrom(address: string, fields: Record<string, string> = {}) {
  return server.request('POST', '/api/register', {
    form: registrationForm(fields),
    headers: { 'x-forwarded-for': address },
  });
}

async function members(): Promise<number> {
  const row = await server.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

describe('sign-ups from one address', () => {
  it('are limited an hour, refused with 429 and a message, and make no account past it', async () => {
    const address = '203.0.113.5';
    // A form refused before its hash is paid for does not count.
    const taken = await signUpFrom(address, { email: 'demo@korvani.test' });
    expect(taken.status).toBe(409);
    for (let index = 0; index < 3; index += 1) {
      expect((await signUpFrom(address)).status).toBe(200);
    }
    const before = await members();
    const refused = await signUpFrom(address);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      success: false,
      message: expect.stringMatching(/^Many accounts have been made from your address lately/),
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await members()).toBe(before);

    expect((await signUpFrom('198.51.100.7')).status).toBe(200);
    // Just over an hour, so the three counted sign-ups no longer hold the address back.
    server.advance(61 * 60_000);
    expect((await signUpFrom(address)).status).toBe(200);
  });
});
