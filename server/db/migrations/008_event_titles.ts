import { sql, type Kysely } from 'kysely';

/**
 * The keyword search reads event titles on every key stroke; most posts are not events, and
 * this index lets it walk the events alone, newest first, instead of every post.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('feeds_events_newest')
    .on('feeds')
    .columns(['id', 'event_title', 'user_id'])
    .where(sql.ref('event_title'), 'is not', null)
    .execute();
}
