import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * The keyword search looks for a fragment anywhere in a member's full name or user name, and
 * in event titles, on every key stroke. Scanning every member for it cost tens of
 * milliseconds at 100,000 members, so names and titles get indexes that find a fragment
 * without the scan:
 * - a trigram index (SQLite's FTS5 trigram tokenizer, PostgreSQL's pg_trgm) for fragments of
 *   three characters or more, anywhere in the names;
 * - the lower-cased names in byte order, for fragments at their start, however short;
 * - athletes and companies apart in the order the answers are listed in, so a fragment that
 *   many names hold is answered by reading the first names in that order.
 * Both stores keep them in step with every write to a name or a title: SQLite through
 * triggers on `users` and `feeds`, PostgreSQL as indexes of its own.
 */

async function onSqlite(db: Kysely<unknown>): Promise<void> {
  // case_sensitive 0 folds case wider than lower() does (beyond ASCII), so what the index
  // finds is a superset of what the search's own test accepts; that test still decides.
  await sql`
    create virtual table member_names using fts5(
      full_name, user_name, tokenize = 'trigram case_sensitive 0'
    )
  `.execute(db);
  await sql`
    insert into member_names (rowid, full_name, user_name)
    select id, first_name || ' ' || last_name, coalesce(user_name, '') from users
  `.execute(db);
  await sql`
    create trigger member_names_added after insert on users begin
      insert into member_names (rowid, full_name, user_name)
      values (new.id, new.first_name || ' ' || new.last_name, coalesce(new.user_name, ''));
    end
  `.execute(db);
  await sql`
    create trigger member_names_renamed after update of first_name, last_name, user_name on users
    begin
      update member_names
      set full_name = new.first_name || ' ' || new.last_name,
          user_name = coalesce(new.user_name, '')
      where rowid = new.id;
    end
  `.execute(db);
  await sql`
    create trigger member_names_removed after delete on users begin
      delete from member_names where rowid = old.id;
    end
  `.execute(db);
  await sql`create index users_first_name_lower on users (lower(first_name))`.execute(db);
  await sql`
    create virtual table event_titles using fts5(title, tokenize = 'trigram case_sensitive 0')
  `.execute(db);
  await sql`
    insert into event_titles (rowid, title)
    select id, event_title from feeds where event_title is not null
  `.execute(db);
  await sql`
    create trigger event_titles_added after insert on feeds when new.event_title is not null
    begin
      insert into event_titles (rowid, title) values (new.id, new.event_title);
    end
  `.execute(db);
  await sql`
    create trigger event_titles_renamed after update of event_title on feeds begin
      delete from event_titles where rowid = old.id;
      insert into event_titles (rowid, title)
      select new.id, new.event_title where new.event_title is not null;
    end
  `.execute(db);
  await sql`
    create trigger event_titles_removed after delete on feeds begin
      delete from event_titles where rowid = old.id;
    end
  `.execute(db);
  await sql`
    create index feeds_event_title_lower on feeds (lower(event_title))
    where event_title is not null
  `.execute(db);
  // With the first name beside it, the index alone tells whether that name begins with the
  // keyword too, without reading each member's row.
  for (const column of ['last_name', 'user_name']) {
    await sql`create index ${sql.id(`users_${column}_lower`)} on users (lower(${sql.ref(column)}), first_name, is_company)`.execute(
      db,
    );
  }
}

/** Where pg_trgm lives: an extension exists once per database, in one schema of it. */
async function trigramSchema(db: Kysely<unknown>): Promise<string> {
  const find = () =>
    sql<{ schema: string }>`
      select n.nspname as schema from pg_extension e
      join pg_namespace n on n.oid = e.extnamespace
      where e.extname = 'pg_trgm'
    `.execute(db);
  let { rows } = await find();
  if (rows.length === 0) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    ({ rows } = await find());
  }
  const schema = rows[0]?.schema;
  if (schema === undefined) throw new Error('the pg_trgm extension could not be made');
  return schema;
}

async function onPostgres(db: Kysely<unknown>): Promise<void> {
  // Stores beside each other in one database (a schema each) share the one extension, so its
  // operator class is named with the schema it is in, whichever that is.
  const trigrams = sql`${sql.id(await trigramSchema(db))}.gin_trgm_ops`;
  await sql`
    create index users_full_name_trigrams on users
    using gin (lower(first_name || ' ' || last_name) ${trigrams})
  `.execute(db);
  await sql`create index users_user_name_trigrams on users using gin (lower(user_name) ${trigrams})`.execute(
    db,
  );
  // text_pattern_ops compares bytes whatever the database's collation: a fragment's names are
  // then one range of it.
  await sql`create index users_first_name_lower on users (lower(first_name) text_pattern_ops)`.execute(
    db,
  );
  await sql`
    create index feeds_event_title_trigrams on feeds
    using gin (lower(event_title) ${trigrams}) where event_title is not null
  `.execute(db);
  await sql`
    create index feeds_event_title_lower on feeds (lower(event_title) text_pattern_ops)
    where event_title is not null
  `.execute(db);
  for (const column of ['last_name', 'user_name']) {
    await sql`create index ${sql.id(`users_${column}_lower`)} on users (lower(${sql.ref(column)}) text_pattern_ops, first_name, is_company)`.execute(
      db,
    );
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await onPostgres(db);
  else await onSqlite(db);
  await db.schema
    .createIndex('users_athletes_by_name')
    .on('users')
    .columns(['first_name', 'last_name', 'id'])
    .where(sql.ref('is_company'), '=', 0)
    .execute();
  await db.schema
    .createIndex('users_companies_by_name')
    .on('users')
    .columns(['first_name', 'last_name', 'id'])
    .where(sql.ref('is_company'), '<>', 0)
    .execute();
}
