/*
 * Signs a token with a fixed key and clock and checks what verification returns or refuses. Each
 * refusal case is handed a freshly signed, valid token and spoils one thing about it, or builds
 * its own.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { signDatabaseToken, verifyDatabaseToken } from './databaseToken';

const KEY = 'k'.repeat(48);
/**
 * A whole second, so `NOW / 1000` is an integer; it is passed to both signing and verifying, which
 * keeps the real clock out of the results.
 */
const NOW = Date.UTC(2030, 0, 1);
const FOR = { userId: 57, session: 301, lifetimeSeconds: 3600 };

describe('database tokens', () => {
  it('carry the member id as uid and his session as sid, and verify with the same key', async () => {
    const token = await signDatabaseToken(KEY, FOR, NOW);
    await expect(verifyDatabaseToken(token, KEY, NOW + 1000)).resolves.toEqual({
      uid: '57',
      sid: '301',
    });
  });

  // The expiry case verifies at 3601 s, one second past the 3600 s lifetime.
  it.each([
    ['another key', async (t: string) => verifyDatabaseToken(t, 'x'.repeat(48), NOW)],
    ['after expiry', async (t: string) => verifyDatabaseToken(t, KEY, NOW + 3601_000)],
    [
      'a changed payload',
      async (t: string) => {
        // Header and signature stay as signed, but the signature covers the old payload.
        const [head, , sig] = t.split('.');
        const forged = Buffer.from(JSON.stringify({ uid: '1', sid: '1' })).toString('base64url');
        return verifyDatabaseToken(`${head}.${forged}.${sig}`, KEY, NOW);
      },
    ],
    [
      'no signature (alg none)',
      async (t: string) => {
        const [, payload] = t.split('.');
        const none = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
        return verifyDatabaseToken(`${none}.${payload}.`, KEY, NOW);
      },
    ],
    [
      'no session named (a token from before sessions were bound)',
      async () => {
        // Key, issuer, audience and times are all valid here, so only the check for `sid` after
        // `jwtVerify` can refuse it.
        const unbound = await new SignJWT({ uid: '57' })
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuer('korvani')
          .setAudience('korvani-realtime-database')
          .setIssuedAt(NOW / 1000)
          .setExpirationTime(NOW / 1000 + 3600)
          .sign(new TextEncoder().encode(KEY));
        return verifyDatabaseToken(unbound, KEY, NOW);
      },
    ],
  ])('are refused with %s', async (_case, check) => {
    const token = await signDatabaseToken(KEY, FOR, NOW);
    await expect(check(token)).rejects.toThrow();
  });
});
