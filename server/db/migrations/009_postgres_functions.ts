import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * What PostgreSQL needs that SQLite has of its own. Notifications keep their document as text,
 * and a block or an answered request finds rows by fields inside it. SQLite tests the text
 * with json_valid first; PostgreSQL has no such test before version 16, so json_text_field
 * reads a field and answers null for text that is not JSON: one bad row must not stop a block.
 * store_writes moves after every committed write, from any process: answers kept in memory
 * compare it to know they are still current (SQLite's data_version does this there).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create sequence store_writes`.execute(db);
  await sql`
    create function json_text_field(document text, field text) returns text
    language plpgsql immutable strict as $$
    begin
      return document::json ->> field;
    exception when others then
      return null;
    end
    $$
  `.execute(db);
}
