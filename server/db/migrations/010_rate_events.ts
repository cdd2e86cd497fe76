import type { Kysely } from 'kysely';
import { rowId } from './columns';

/**
 * Attempts that limits count (failed sign-ins, reset requests, password changes), kept in the
 * store so that every server process counts the same attempts.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_events')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('limiter', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_events_key')
    .on('rate_events')
    .columns(['limiter', 'key', 'at'])
    .execute();
  await db.schema.createIndex('rate_events_at').on('rate_events').columns(['at']).execute();
}
