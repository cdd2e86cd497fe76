import { decodeJwt } from 'jose';
import type { DatabaseUser, RealtimeDatabase } from './index';

/**
 * Until the chat brings the database itself, the browser only learns who it is signed in
 * as. The token's signature is the database service's to check (the key never leaves the
 * server), so this reads the uid claim and refuses what cannot be a custom token.
 */
export function createBrowserRealtimeDatabase(): RealtimeDatabase {
  let user: DatabaseUser | null = null;
  return {
    async signInWithCustomToken(token) {
      if (!token) throw new Error('database sign-in refused: no token');
      let uid: unknown;
      try {
        uid = decodeJwt(token).uid;
      } catch {
        throw new Error('database sign-in refused: malformed token');
      }
      if ((typeof uid !== 'string' && typeof uid !== 'number') || String(uid) === '') {
        throw new Error('database sign-in refused: token names no uid');
      }
      user = { uid: String(uid) };
      return user;
    },
    currentUser: () => user,
  };
}
