import { sql, type RawBuilder, type Transaction } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';
import type { Schema } from '../db/schema';

/**
 * A top-level field of a notification's document, null where the text is not JSON. Both
 * stores answer a number field as something that compares equal to the number.
 */
export function noticeField(
  db: Db | Transaction<Schema>,
  field: 'type' | 'followingUserId',
): RawBuilder<unknown> {
  return isPostgres(db)
    ? sql`json_text_field(message, ${sql.lit(field)})`
    : sql`case when json_valid(message) then json_extract(message, ${sql.lit(`$.${field}`)}) end`;
}
