/**
 * The realtime database that carries the chat, and its sign-in. The backend issues the
 * custom token with the session; the database's uid is the member's id as decimal text.
 * Paths are slash-separated from the database root ("users/7/profile").
 */
/**
 * Where the chat's database is. `local` is our own database server (local runs and tests):
 * sign-in and database connections both go to that origin. `hosted` is a hosted project.
 */
export type ChatDatabaseConfig =
  | { kind: 'local'; origin: string }
  | { kind: 'hosted'; databaseURL: string; apiKey: string; projectId: string };

export interface DatabaseUser {
  uid: string;
}

/** One child of a location, in the order its query gives. */
export interface DatabaseChild<T = unknown> {
  key: string;
  value: T;
}

/** A bound of a query: a value of the ordering, and optionally a key among equal values. */
export interface QueryBound {
  value: string | number | boolean | null;
  key?: string;
}

export interface DatabaseQuery {
  path: string;
  /** By a child's value (`{ child: 'time' }`) or by key; absent: the database's own order. */
  orderBy?: { child: string } | 'key';
  startAt?: QueryBound;
  startAfter?: QueryBound;
  endAt?: QueryBound;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface ChildListeners<T = unknown> {
  added?(child: DatabaseChild<T>): void;
  changed?(child: DatabaseChild<T>): void;
  /** A child the query held is gone; `child` carries its last value. */
  removed?(child: DatabaseChild<T>): void;
  /** The listener was refused (no right to read) or dropped; no more events follow. */
  failed?(error: Error): void;
}

/** Detaches one listener; a second call does nothing. */
export type Unsubscribe = () => void;

export interface TransactionOutcome<T> {
  /** False when the update left the value as it was. */
  committed: boolean;
  value: T | null;
}

export interface RealtimeDatabase {
  /** Rejects when the token is refused (an empty or malformed token included). */
  signInWithCustomToken(token: string): Promise<DatabaseUser>;
  /** Signs out; the database then answers as to nobody. */
  signOut(): Promise<void>;
  /** The signed-in user, or null before a sign-in succeeded and after a sign-out. */
  currentUser(): DatabaseUser | null;
  /** A new child key under `path`, ordered after every key made before it; made on the device. */
  pushKey(path: string): Promise<string>;
  /**
   * The database's clock in milliseconds: the device's, corrected by what the database told
   * of its own when it connected (the device's alone until then).
   */
  serverTime(): Promise<number>;
  /** Replaces the value at `path`; resolves when the database has stored it. */
  set(path: string, value: unknown): Promise<void>;
  /**
   * Runs `update` on the current value until the database stores its result; `update`
   * returning undefined leaves the value unchanged (and the outcome not committed).
   */
  transaction<T>(
    path: string,
    update: (current: T | null) => T | undefined,
  ): Promise<TransactionOutcome<T>>;
  /** The value at `path` once, null when there is none. */
  read<T = unknown>(path: string): Promise<T | null>;
  /** The children a query selects, once, in its order. */
  readChildren<T = unknown>(query: DatabaseQuery): Promise<DatabaseChild<T>[]>;
  /**
   * Child-added events (one per child already there, then one per new child), changes and
   * removals.
   */
  listenToChildren<T = unknown>(query: DatabaseQuery, listeners: ChildListeners<T>): Unsubscribe;
  /** Detaches every listener this instance attached. */
  removeAllListeners(): void;
}

let instance: RealtimeDatabase | null = null;

export function setRealtimeDatabase(database: RealtimeDatabase): void {
  instance = database;
}

export function realtimeDatabase(): RealtimeDatabase {
  if (!instance) throw new Error('No realtime database was wired at start-up');
  return instance;
}
