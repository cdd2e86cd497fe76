import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are milliseconds since the epoch; SQLite has no date type and PostgreSQL takes bigint. */
export type Millis = number;

export interface UsersTable {
  id: Generated<number>;
  /** Stored lower-cased, so sign-in ignores the case the member typed. */
  email: string;
  /** Null for accounts made through a social provider, which never sign in with a password. */
  password_hash: string | null;
  first_name: string;
  last_name: string;
  user_name: string | null;
  biography: string;
  birth_date: string | null;
  phone_number: string | null;
  /** `phone_number` as `normalisePhone` writes it, kept by the store; unique. */
  phone_key: ColumnType<string | null, never, never>;
  city: string;
  state: string;
  country: string;
  country_code: string;
  is_company: number;
  profile_photo: string | null;
  cover_photo: string | null;
  /** The centre of the grid cell of the last reported position; the exact fix is not kept. */
  latitude: number | null;
  longitude: number | null;
  facebook_id: string | null;
  google_id: string | null;
  instagram_id: string | null;
  created_at: Millis;
  updated_at: Millis;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: Millis;
  expires_at: Millis;
  revoked_at: Millis | null;
  /** Set when the token was traded for a new one; the token then no longer signs in. */
  renewed_at: Millis | null;
  /** The session it was traded for. */
  successor_id: number | null;
  /**
   * The successor's token, sealed with a key only this session's token gives: handlers
   * renewing together get the same token back, and the store alone reveals nothing.
   */
  successor_sealed: string | null;
  /** The first session of the renewal chain; null on that first one. */
  family_id: number | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: Millis;
  expires_at: Millis;
  used_at: Millis | null;
}

export interface ActivitiesTable {
  /** Contiguous from 1: the app keys its activity filters by id − 1. */
  id: Generated<number>;
  name: string;
}

export interface RateEventsTable {
  id: Generated<number>;
  /** Which limit counts the event: each has its own keys, limit and window. */
  limiter: string;
  key: string;
  at: Millis;
}

export interface StoredMediaTable {
  /** The name the records give the picture; its other sizes count in `bytes` too. */
  file_name: string;
  user_id: number;
  bytes: number;
  /** Until a record names the picture, it counts till then; null once one does. */
  pending_until: Millis | null;
}

export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  activities: ActivitiesTable;
  rate_events: RateEventsTable;
  stored_media: StoredMediaTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserChanges = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type PasswordResetRow = Selectable<PasswordResetsTable>;
export type ActivityRow = Selectable<ActivitiesTable>;
