import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/database';
import { inIdList, isPostgres } from '../db/dialect';
import { peopleDb } from './peopleSchema';
import type { MemberSummary } from './peopleRecords';

/** A search lists what any list shows of a member, but his cover. */
export type FoundMember = Omit<MemberSummary, 'cover_photo'>;

/**
 * Names read in list order, or found through an index, before a plan gives way to the next:
 * each plan then costs a bounded amount, whatever the number of members.
 */
export const PLAN_ROWS = 300;

/** The shortest fragment the trigram indexes find anywhere in a name. */
const TRIGRAM = 3;

/** `%`, `_` and the escape character itself stand for themselves in what members type. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/**
 * Both sides pass through the same lower(), so the match ignores case alike on SQLite and
 * PostgreSQL (whose LIKE alone would not).
 */
export function likes(column: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${pattern}) escape '\\'`;
}

const first = sql.ref('u.first_name');
const last = sql.ref('u.last_name');
// A member without a user name has none to match: false, never null, even under a not.
const userName = sql`coalesce(u.user_name, '')`;
// "ann lee" finds Ann Lee: the full name is searched as one text as well.
const fullName = sql`${first} || ' ' || ${last}`;

/** What decides, on every plan: a member matches, and his rank, by these tests alone. */
function beginsOne(keyword: string): RawBuilder<SqlBool> {
  const prefix = `${likeLiteral(keyword)}%`;
  return sql<SqlBool>`(${likes(first, prefix)} or ${likes(last, prefix)} or ${likes(userName, prefix)})`;
}

function holds(keyword: string): RawBuilder<SqlBool> {
  const anywhere = `%${likeLiteral(keyword)}%`;
  return sql<SqlBool>`(${likes(fullName, anywhere)} or ${likes(userName, anywhere)})`;
}

/** Prefix matches come first; the rest of the matches after them. */
type Rank = 'begins' | 'inside';

function rankTest(rank: Rank, keyword: string): RawBuilder<SqlBool> {
  return rank === 'begins'
    ? beginsOne(keyword)
    : sql<SqlBool>`(${holds(keyword)} and not ${beginsOne(keyword)})`;
}

/** The one order of every answer, and of the indexes the walks read. */
const LIST_ORDER = sql`u.first_name, u.last_name, u.id`;

function kindTest(company: boolean): RawBuilder<SqlBool> {
  return company ? sql<SqlBool>`u.is_company <> 0` : sql<SqlBool>`u.is_company = 0`;
}

const COLUMNS = sql`u.id, u.first_name, u.last_name, u.user_name, u.is_company, u.profile_photo`;

/**
 * Members on either side of a block with the viewer: neither finds the other, nor his events.
 * Read once per search, since a block list is short and the tests per row are not.
 */
export async function blockedWith(db: Db, viewerId: number): Promise<number[]> {
  const rows = await peopleDb(db)
    .selectFrom('blocks')
    .select('blocked_id as id')
    .where('user_id', '=', viewerId)
    .union((eb) =>
      eb.selectFrom('blocks').select('user_id as id').where('blocked_id', '=', viewerId),
    )
    .execute();
  return rows.map((row) => row.id);
}

interface Asked {
  keyword: string;
  company: boolean;
  hidden: readonly number[];
  rank: Rank;
  /** Rows wanted from this rank. */
  wanted: number;
  planRows: number;
}

function shown(db: Db, asked: Asked): RawBuilder<SqlBool> {
  return sql<SqlBool>`${kindTest(asked.company)} and ${rankTest(asked.rank, asked.keyword)} and not ${inIdList(db, 'u.id', asked.hidden)}`;
}

async function rowsOf(db: Db, query: RawBuilder<FoundMember>): Promise<FoundMember[]> {
  return (await query.execute(db)).rows;
}

/**
 * The end of the byte range of names that begin with `prefix`: the prefix and U+10FFFF, the
 * last code point, a noncharacter no name goes on with.
 */
function rangeEnd(prefix: RawBuilder<string>): RawBuilder<string> {
  // In parentheses: PostgreSQL gives || and the pattern operators one precedence.
  return sql<string>`(${prefix} || ${String.fromCodePoint(0x10ffff)})`;
}

/** Ids whose lower-cased first name, last name or user name begins with the keyword. */
function beginningIds(
  db: Db,
  keyword: string,
  columns: readonly string[] = ['first_name', 'last_name', 'user_name'],
): RawBuilder<{ id: number }> {
  const low = sql<string>`lower(${keyword})`;
  const high = rangeEnd(low);
  // Byte order on both stores: PostgreSQL's pattern operators, SQLite's default collation.
  const [from, to] = isPostgres(db) ? [sql`~>=~`, sql`~<=~`] : [sql`>=`, sql`<=`];
  const range = (column: string) =>
    sql`select id from users where lower(${sql.ref(column)}) ${from} (${low}) and lower(${sql.ref(column)}) ${to} ${high}`;
  // Not deduplicated: a member found twice only counts twice against the bound.
  return sql<{ id: number }>`${sql.join(columns.map(range), sql` union all `)}`;
}

/**
 * Ids of the kind whose full name or user name holds the keyword, as the trigram indexes find
 * them: of the kind, since a fragment many athletes hold may be held by few companies.
 */
function holdingIds(db: Db, keyword: string, company: boolean): RawBuilder<{ id: number }> {
  const kind = kindTest(company);
  if (isPostgres(db)) {
    const anywhere = `%${likeLiteral(keyword)}%`;
    const holding = (text: RawBuilder<unknown>) =>
      sql`select u.id from users u where lower(${text}) like lower(${anywhere}) escape '\\' and ${kind}`;
    return sql<{
      id: number;
    }>`${holding(sql`u.first_name || ' ' || u.last_name`)} union all ${holding(sql`u.user_name`)}`;
  }
  // One phrase of the trigram tokenizer: the text itself, anywhere in either column.
  const phrase = `"${keyword.replace(/"/g, '""')}"`;
  return sql<{
    id: number;
  }>`select u.id from member_names join users u on u.id = member_names.rowid where member_names match ${phrase} and ${kind}`;
}

/**
 * The members of the rank among at most `planRows` ids the indexes found; undefined when
 * there were more, and sorting them all would cost what a scan does.
 */
async function amongFound(db: Db, asked: Asked): Promise<FoundMember[] | undefined> {
  const found =
    asked.rank === 'begins'
      ? beginningIds(db, asked.keyword)
      : [...asked.keyword].length >= TRIGRAM
        ? holdingIds(db, asked.keyword, asked.company)
        : undefined;
  if (found === undefined) return undefined;
  const { rows } = await sql<{ id: number }>`${found} limit ${asked.planRows + 1}`.execute(db);
  if (rows.length > asked.planRows) return undefined;
  const ids = [...new Set(rows.map((row) => row.id))];
  if (ids.length === 0) return [];
  return rowsOf(
    db,
    sql<FoundMember>`select ${COLUMNS} from users u where ${inIdList(db, 'u.id', ids)} and ${shown(db, asked)} order by ${LIST_ORDER} limit ${asked.wanted}`,
  );
}

/**
 * The first members of the rank among the first `planRows` names in list order: when those
 * hold all the rows wanted, no name further on could come before them. Undefined otherwise.
 */
async function amongFirstNames(db: Db, asked: Asked): Promise<FoundMember[] | undefined> {
  const rows = await rowsOf(
    db,
    sql<FoundMember>`select ${COLUMNS} from (select * from users u where ${kindTest(asked.company)} order by ${LIST_ORDER} limit ${asked.planRows}) u where ${shown(db, asked)} order by ${LIST_ORDER} limit ${asked.wanted}`,
  );
  return rows.length === asked.wanted ? rows : undefined;
}

/** Characters of a keyword whose spellings the first-name plan reads one by one. */
const SPELLED = 4;

/** `start` in every mix of upper and lower case its ASCII letters may take in a name. */
function spellings(start: string): string[] {
  let spelled = [''];
  for (const character of start) {
    const forms = /[a-z]/i.test(character)
      ? [character.toLowerCase(), character.toUpperCase()]
      : [character];
    spelled = spelled.flatMap((head) => forms.map((form) => head + form));
  }
  return spelled;
}

const spelledLikeSqlite = new WeakMap<object, boolean>();

/**
 * Whether names are listed in byte order and lower() changes ASCII letters only, as always on
 * SQLite, and on PostgreSQL in a database whose collation and character classes are C. Only
 * then are the names that begin with one spelling a single stretch of the list, and the
 * spellings of a keyword its ASCII letters in either case.
 */
async function spelledAsOnSqlite(db: Db): Promise<boolean> {
  if (!isPostgres(db)) return true;
  let known = spelledLikeSqlite.get(db);
  if (known === undefined) {
    const { rows } = await sql<{ collation: string; classes: string }>`
      select datcollate as collation, datctype as classes
      from pg_database where datname = current_database()
    `.execute(db);
    const plain = (value: string | undefined) => ['C', 'POSIX'].includes(value ?? '');
    known = plain(rows[0]?.collation) && plain(rows[0]?.classes);
    spelledLikeSqlite.set(db, known);
  }
  return known;
}

/**
 * Prefix matches when many names begin with the keyword: those whose first name does are
 * read in list order, one stretch per spelling of its first characters, as far as the rows
 * wanted; those whose last name or user name alone does are few, and found through the
 * indexes. Undefined when they are not few, or where PostgreSQL's lower() may fold
 * characters beyond ASCII into the keyword's.
 */
async function byFirstNameStart(db: Db, asked: Asked): Promise<FoundMember[] | undefined> {
  if (asked.rank !== 'begins' || !(await spelledAsOnSqlite(db))) return undefined;
  const characters = [...asked.keyword].slice(0, SPELLED);
  const forms = spellings(characters.join(''));
  const end = String.fromCodePoint(0x10ffff);
  // One statement for every stretch: each read in list order as far as the rows wanted.
  const stretches = sql.join(
    forms.map(
      (form) =>
        sql`select * from (select u.id from users u where ${kindTest(asked.company)} and u.first_name >= ${form} and u.first_name <= ${form + end} and ${shown(db, asked)} order by ${LIST_ORDER} limit ${asked.wanted}) s`,
    ),
    sql` union all `,
  );
  const elsewhere = sql<SqlBool>`substr(first_name, 1, ${characters.length}) not in (${sql.join(forms)})`;
  const others = (
    await sql<{ id: number }>`${sql.join(
      ['last_name', 'user_name'].map(
        (column) =>
          sql`${beginningIds(db, asked.keyword, [column])} and ${elsewhere} and ${sql.raw(asked.company ? 'is_company <> 0' : 'is_company = 0')}`,
      ),
      sql` union all `,
    )} limit ${asked.planRows + 1}`.execute(db)
  ).rows;
  if (others.length > asked.planRows) return undefined;
  const { rows } = await sql<{ id: number }>`${stretches}`.execute(db);
  const ids = [...rows, ...others].map((row) => row.id);
  if (ids.length === 0) return [];
  return rowsOf(
    db,
    sql<FoundMember>`select ${COLUMNS} from users u where ${inIdList(db, 'u.id', ids)} and ${shown(db, asked)} order by ${LIST_ORDER} limit ${asked.wanted}`,
  );
}

/** Every member of the kind tested: the answer when neither bounded plan had it. */
function everyName(db: Db, asked: Asked): Promise<FoundMember[]> {
  return rowsOf(
    db,
    sql<FoundMember>`select ${COLUMNS} from users u where ${shown(db, asked)} order by ${LIST_ORDER} limit ${asked.wanted}`,
  );
}

/**
 * A fragment found by few names is answered from the indexes; one found by many, from the
 * first names in list order, among which many hold it. Only a fragment that many names hold
 * but few of the first ones does (nearly all of them far down the alphabet) falls to the
 * scan.
 */
async function firstOfRank(db: Db, asked: Asked): Promise<FoundMember[]> {
  if (asked.wanted <= 0) return [];
  return (
    (await amongFound(db, asked)) ??
    (await amongFirstNames(db, asked)) ??
    (await byFirstNameStart(db, asked)) ??
    everyName(db, asked)
  );
}

/**
 * Athletes or companies whose name holds the keyword: those whose first name, last name or
 * user name begins with it first, each part in list order (first name, last name, id).
 */
export async function membersNamed(
  db: Db,
  keyword: string,
  company: boolean,
  hidden: readonly number[],
  limit: number,
  planRows = PLAN_ROWS,
): Promise<FoundMember[]> {
  const base = { keyword, company, hidden, planRows };
  const beginning = await firstOfRank(db, { ...base, rank: 'begins', wanted: limit });
  const inside = await firstOfRank(db, {
    ...base,
    rank: 'inside',
    wanted: limit - beginning.length,
  });
  return [...beginning, ...inside];
}
