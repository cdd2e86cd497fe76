import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * The number without the blanks, dots, dashes and brackets members write it with. Frozen
 * here as this migration shipped; `normalisePhone` in db/users.ts must give the same text.
 */
const normalised = (column: string) =>
  sql`nullif(replace(replace(replace(replace(replace(${sql.ref(column)}, ' ', ''), '(', ''), ')', ''), '-', ''), '.', ''), '')`;

/**
 * Phone numbers sign members in, so one number must lead to one account; checking before the
 * write left a race that a unique index closes. Where two accounts already share a number,
 * the older keeps it, as sign-in by that number already picked the older one.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    update users set phone_number = null
    where phone_number is not null
      and exists (
        select 1 from users as earlier
        where earlier.id < users.id
          and ${normalised('earlier.phone_number')} = ${normalised('users.phone_number')}
      )
  `.execute(db);
  await db.schema
    .alterTable('users')
    // PostgreSQL computes generated columns only when rows are written; SQLite cannot add
    // such a column to a table, only one worked out on reading.
    .addColumn('phone_key', 'text', (c) => {
      const generated = c.generatedAlwaysAs(normalised('phone_number'));
      return isPostgres(db) ? generated.stored() : generated;
    })
    .execute();
  await db.schema.createIndex('users_phone_key').unique().on('users').column('phone_key').execute();
  await db.schema.dropIndex('users_phone_number').execute();
}
