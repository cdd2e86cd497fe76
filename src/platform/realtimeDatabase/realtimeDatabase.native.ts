import type { DatabaseUser, RealtimeDatabase } from './index';

/** The claims of a compact JWT, or null when the text cannot be one. */
function readClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
    // Hermes has atob but cannot be counted on for TextDecoder: percent-escapes turn the
    // bytes back into UTF-8 text.
    const text = decodeURIComponent(
      Array.from(bytes, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims: unknown = JSON.parse(text);
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Waiting for the realtime-database native module: until then the phone, like the
 * browser, only learns who it is signed in as. The signature is the database service's to
 * check (its key never leaves the server), so this reads the uid claim and refuses what
 * cannot be a custom token.
 */
export function createNativeRealtimeDatabase(): RealtimeDatabase {
  let user: DatabaseUser | null = null;
  return {
    async signInWithCustomToken(token) {
      if (!token) throw new Error('database sign-in refused: no token');
      const claims = readClaims(token);
      if (!claims) throw new Error('database sign-in refused: malformed token');
      const { uid } = claims;
      if ((typeof uid !== 'string' && typeof uid !== 'number') || String(uid) === '') {
        throw new Error('database sign-in refused: token names no uid');
      }
      user = { uid: String(uid) };
      return user;
    },
    currentUser: () => user,
  };
}
