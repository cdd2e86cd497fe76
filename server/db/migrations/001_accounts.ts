/*
 * Creates the tables for accounts, their sessions and their password resets. The users table comes
 * first because the other two refer to it, and deleting a user takes that user's sessions and
 * resets along. On SQLite such cascades run only on connections where foreign keys are switched
 * on.
 */
import type { Kysely } from 'kysely';
import { coordinate, rowId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Email is required but password_hash may be null, so an account can exist without a password.
  // The unique user_name and provider id columns may be null in many rows at once, since nulls do
  // not count as duplicates. The two timestamps have no default: each insert must supply them.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_name', 'text', (c) => c.unique())
    .addColumn('biography', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birth_date', 'text')
    .addColumn('phone_number', 'text')
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country_code', 'text', (c) => c.notNull().defaultTo('US'))
    .addColumn('is_company', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('profile_photo', 'text')
    .addColumn('cover_photo', 'text')
    .addColumn('latitude', coordinate(db))
    .addColumn('longitude', coordinate(db))
    .addColumn('facebook_id', 'text', (c) => c.unique())
    .addColumn('google_id', 'text', (c) => c.unique())
    .addColumn('instagram_id', 'text', (c) => c.unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique: several accounts may hold the same phone number.
  await db.schema.createIndex('users_phone_number').on('users').column('phone_number').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .addColumn('renewed_at', 'bigint')
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, deleting a
  // user would scan all sessions.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  // Serves the cascade from users in the same way.
  await db.schema
    .createIndex('password_resets_user_id')
    .on('password_resets')
    .column('user_id')
    .execute();
}
