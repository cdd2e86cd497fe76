import { sql } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import type { NewUser, UserRow } from '../db/schema';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A phone number as the unique index compares it: "+1 (555) 010-99" and "+155501099" are one
 * number. Must agree with the store's generated `phone_key` (migration 006).
 */
export function normalisePhone(phone: string): string {
  return phone.replace(/[ ().-]/g, '');
}

/** A member as notices and messages name him; no stray blank when one part is empty. */
export function fullName(member: { first_name: string; last_name: string }): string {
  return `${member.first_name} ${member.last_name}`.trim();
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

/** The sign-in field reads "Email or Phone": an address first, else a phone number. */
export async function findUserBySignInName(db: Db, name: string): Promise<UserRow | undefined> {
  const trimmed = name.trim();
  if (trimmed.includes('@')) return findUserByEmail(db, trimmed);
  return db
    .selectFrom('users')
    .selectAll()
    .where('phone_key', '=', normalisePhone(trimmed))
    .executeTakeFirst();
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const inserted = await db
    .insertInto('users')
    .values({ ...user, email: normaliseEmail(user.email) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function setPasswordHash(
  db: Db,
  id: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** Sessions and reset links go with the row (foreign keys cascade). */
export async function deleteUser(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Case does not make a name different: "Maya" is taken when "maya" exists. */
export async function userNameOwner(db: Db, userName: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    // The unique index ignores case, so the check must too, in the index's own terms.
    .where(
      isPostgres(db)
        ? sql<boolean>`lower(user_name) = lower(${userName.trim()})`
        : sql<boolean>`user_name = ${userName.trim()} collate nocase`,
    )
    .executeTakeFirst();
  return row?.id;
}
