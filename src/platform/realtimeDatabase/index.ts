/**
 * The realtime database that carries the chat, and its sign-in. The backend issues the
 * custom token with the session; the database's uid is the member's id as decimal text.
 */
export interface DatabaseUser {
  uid: string;
}

export interface RealtimeDatabase {
  /** Rejects when the token is refused (an empty or malformed token included). */
  signInWithCustomToken(token: string): Promise<DatabaseUser>;
  /** The signed-in user, or null before a sign-in succeeded. */
  currentUser(): DatabaseUser | null;
}

let instance: RealtimeDatabase | null = null;

export function setRealtimeDatabase(database: RealtimeDatabase): void {
  instance = database;
}

export function realtimeDatabase(): RealtimeDatabase {
  if (!instance) throw new Error('No realtime database was wired at start-up');
  return instance;
}
