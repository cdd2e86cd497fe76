import type { Kysely } from 'kysely';

/**
 * Renewal rotates tokens: the traded session remembers what it was traded for, so that
 * handlers renewing the same token at once get the same answer, and every session knows the
 * chain it belongs to, so a replayed old token can end the whole chain.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('successor_id', 'integer').execute();
  await db.schema.alterTable('sessions').addColumn('successor_sealed', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('family_id', 'integer').execute();
  await db.schema.createIndex('sessions_family_id').on('sessions').column('family_id').execute();
}
