/*
 * Creates the activities table, whose unique name refuses a second row with the same name.
 */
import type { Kysely } from 'kysely';
import { rowId } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('activities')
    .addColumn('id', 'integer', rowId(db))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();
}
