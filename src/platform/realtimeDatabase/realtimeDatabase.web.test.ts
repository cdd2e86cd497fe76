/*
 * Signs in through the browser's database instance and checks which user it reports. Tokens are
 * assembled here from plain claims, and each case makes its own instance. An accepted token must
 * leave its uid in `currentUser()`, while a refused one must reject and leave null there.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserRealtimeDatabase } from './realtimeDatabase.web';

// The browser side never verifies the signature, so any signature bytes will do here.
async function customToken(claims: Record<string, unknown>): Promise<string> {
  // Base64url adds no padding and no dots, so the dots in the template stay the token's only
  // separators.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

describe('browser realtime database sign-in', () => {
  it('signs in as the uid the custom token names', async () => {
    const database = createBrowserRealtimeDatabase();
    expect(database.currentUser()).toBeNull();
    await expect(database.signInWithCustomToken(await customToken({ uid: '42' }))).resolves.toEqual(
      { uid: '42' },
    );
    expect(database.currentUser()).toEqual({ uid: '42' });
  });

  it('takes a numeric uid as its decimal text', async () => {
    const database = createBrowserRealtimeDatabase();
    await database.signInWithCustomToken(await customToken({ uid: 7 }));
    expect(database.currentUser()).toEqual({ uid: '7' });
  });

  // The first two rows are not three-part tokens; the last two are well formed and are refused
  // over the uid claim alone.
  it.each([
    ['an empty token', async () => ''],
    ['a token that is no JWT', async () => 'not-a-token'],
    ['a token without uid', async () => customToken({ sub: 'x' })],
    ['a token with an empty uid', async () => customToken({ uid: '' })],
  ])('refuses %s and stays signed out', async (_case, make) => {
    const database = createBrowserRealtimeDatabase();
    await expect(database.signInWithCustomToken(await make())).rejects.toThrow(/refused/);
    expect(database.currentUser()).toBeNull();
  });
});
