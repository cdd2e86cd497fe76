import type { Kysely } from 'kysely';

/**
 * The bytes each stored picture file takes, and whose they are: what a member's media quota
 * counts. A picture's row names its first file and counts every size kept of it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stored_media')
    .addColumn('file_name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bytes', 'bigint', (c) => c.notNull())
    // Set while no record names the picture yet: it counts until then even so.
    .addColumn('pending_until', 'bigint')
    .execute();
  await db.schema.createIndex('stored_media_user').on('stored_media').column('user_id').execute();
}
