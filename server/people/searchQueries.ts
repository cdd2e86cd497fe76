import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { SearchKind } from '../../contract/people';
import type { Db } from '../db/database';
import { feedDb } from '../feeds/feedsSchema';
import { notBlockedWith } from './peopleBlocks';
import { peopleDb } from './peopleSchema';

/** Rows per list: enough to fill a phone screen while typing, cheap to send on every key. */
export const FOUND_PER_KIND = 20;

export interface KeywordSearch {
  kinds: readonly SearchKind[];
  keyword: string;
}

export interface FoundMember {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string | null;
  is_company: number;
  profile_photo: string | null;
}

export interface FoundActivity {
  activity_id: number;
  id: number;
  name: string;
}

export interface FoundEvent {
  feed_id: number;
  user_id: number;
  event_title: string;
  event_date: string | null;
  event_location: string | null;
}

export interface SearchResult {
  athletes: FoundMember[];
  companies: FoundMember[];
  activities: FoundActivity[];
  feeds: FoundEvent[];
}

/** `%`, `_` and the escape character itself stand for themselves in what members type. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

interface Patterns {
  anywhere: string;
  prefix: string;
}

function patternsFor(keyword: string): Patterns {
  const literal = likeLiteral(keyword);
  return { anywhere: `%${literal}%`, prefix: `${literal}%` };
}

/**
 * Both sides pass through the same lower(), so the match ignores case alike on SQLite and
 * PostgreSQL (whose LIKE alone would not).
 */
function likes(column: Expression<unknown>, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${pattern}) escape '\\'`;
}

/** 0 where the keyword begins one of the columns, 1 elsewhere: prefix matches come first. */
function prefixRank(columns: readonly Expression<unknown>[], pattern: string): RawBuilder<number> {
  const tests = sql.join(
    columns.map((column) => likes(column, pattern)),
    sql` or `,
  );
  return sql<number>`case when ${tests} then 0 else 1 end`;
}

async function membersFound(
  db: Db,
  viewerId: number,
  patterns: Patterns,
  company: boolean,
): Promise<FoundMember[]> {
  const first = sql.ref('u.first_name');
  const last = sql.ref('u.last_name');
  const userName = sql.ref('u.user_name');
  // "ann lee" finds Ann Lee: the full name is searched as one text as well.
  const fullName = sql`${first} || ' ' || ${last}`;
  return peopleDb(db)
    .selectFrom('users as u')
    .select([
      'u.id',
      'u.first_name',
      'u.last_name',
      'u.user_name',
      'u.is_company',
      'u.profile_photo',
    ])
    .where(company ? sql<SqlBool>`u.is_company <> 0` : sql<SqlBool>`u.is_company = 0`)
    .where((eb) => eb.or([likes(fullName, patterns.anywhere), likes(userName, patterns.anywhere)]))
    .where('u.id', '<>', viewerId)
    .where(notBlockedWith(viewerId, 'u.id'))
    .orderBy(prefixRank([first, last, userName], patterns.prefix))
    .orderBy('u.first_name')
    .orderBy('u.last_name')
    .orderBy('u.id')
    .limit(FOUND_PER_KIND)
    .execute();
}

async function activitiesFound(db: Db, patterns: Patterns): Promise<FoundActivity[]> {
  const name = sql.ref('activities.name');
  const rows = await peopleDb(db)
    .selectFrom('activities')
    .select(['activities.id', 'activities.name'])
    .where(likes(name, patterns.anywhere))
    .orderBy(prefixRank([name], patterns.prefix))
    .orderBy('activities.name')
    .orderBy('activities.id')
    .limit(FOUND_PER_KIND)
    .execute();
  return rows.map((row) => ({ activity_id: row.id, id: row.id, name: row.name }));
}

/**
 * Events only: a plain post has no title to find it by. Posts kept to their author's profile
 * and those of members on either side of a block stay out, as they do in the feed.
 */
async function eventsFound(db: Db, viewerId: number, patterns: Patterns): Promise<FoundEvent[]> {
  const title = sql.ref('feeds.event_title');
  const rows = await feedDb(db)
    .selectFrom('feeds')
    .select([
      'feeds.id',
      'feeds.user_id',
      'feeds.event_title',
      'feeds.event_date',
      'feeds.event_location',
    ])
    .where('feeds.event_title', 'is not', null)
    .where('feeds.only_my_profile', '=', 0)
    .where(likes(title, patterns.anywhere))
    .where(notBlockedWith(viewerId, 'feeds.user_id'))
    .orderBy(prefixRank([title], patterns.prefix))
    .orderBy('feeds.id', 'desc')
    .limit(FOUND_PER_KIND)
    .execute();
  return rows.map((row) => ({
    feed_id: row.id,
    user_id: row.user_id,
    event_title: row.event_title ?? '',
    event_date: row.event_date,
    event_location: row.event_location,
  }));
}

/** Each kind not asked for, and every kind for a blank keyword, answers an empty list. */
export async function searchEverything(
  db: Db,
  viewerId: number,
  search: KeywordSearch,
): Promise<SearchResult> {
  const keyword = search.keyword.trim();
  const asked = (kind: SearchKind) => keyword !== '' && search.kinds.includes(kind);
  const patterns = patternsFor(keyword);
  const [athletes, companies, activities, feeds] = await Promise.all([
    asked('Athletes') ? membersFound(db, viewerId, patterns, false) : [],
    asked('Companies') ? membersFound(db, viewerId, patterns, true) : [],
    asked('Activities') ? activitiesFound(db, patterns) : [],
    asked('Event') ? eventsFound(db, viewerId, patterns) : [],
  ]);
  return { athletes, companies, activities, feeds };
}
