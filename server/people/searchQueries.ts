import { sql, type Expression, type RawBuilder } from 'kysely';
import type { SearchKind } from '../../contract/people';
import type { Db } from '../db/database';
import { feedDb } from '../feeds/feedsSchema';
import { hiddenFrom, likeLiteral, likes, membersNamed, type FoundMember } from './memberSearch';
import { notBlockedWith } from './peopleBlocks';
import { peopleDb } from './peopleSchema';

/** Rows per list: enough to fill a phone screen while typing, cheap to send on every key. */
export const FOUND_PER_KIND = 20;

export { likeLiteral, type FoundMember };

export interface KeywordSearch {
  kinds: readonly SearchKind[];
  keyword: string;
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

interface Patterns {
  anywhere: string;
  prefix: string;
}

function patternsFor(keyword: string): Patterns {
  const literal = likeLiteral(keyword);
  return { anywhere: `%${literal}%`, prefix: `${literal}%` };
}

/** 0 where the keyword begins one of the columns, 1 elsewhere: prefix matches come first. */
function prefixRank(columns: readonly Expression<unknown>[], pattern: string): RawBuilder<number> {
  const tests = sql.join(
    columns.map((column) => likes(column, pattern)),
    sql` or `,
  );
  return sql<number>`case when ${tests} then 0 else 1 end`;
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
  const members = asked('Athletes') || asked('Companies');
  const hidden = members ? await hiddenFrom(db, viewerId) : [];
  const [athletes, companies, activities, feeds] = await Promise.all([
    asked('Athletes') ? membersNamed(db, keyword, false, hidden, FOUND_PER_KIND) : [],
    asked('Companies') ? membersNamed(db, keyword, true, hidden, FOUND_PER_KIND) : [],
    asked('Activities') ? activitiesFound(db, patterns) : [],
    asked('Event') ? eventsFound(db, viewerId, patterns) : [],
  ]);
  return { athletes, companies, activities, feeds };
}
