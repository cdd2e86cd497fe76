/*
 * Runs one keyword search for a viewer over members, companies, activities and events. The
 * viewer's blocks are read first, because the member and event queries take them as an argument,
 * and the queries for the kinds asked for then start together. A kind not asked for costs no query
 * but still gets its list, so the result has the same four fields each time.
 */
import { sql, type Expression, type RawBuilder } from 'kysely';
import type { SearchKind } from '../../contract/people';
import type { Db } from '../db/database';
import { eventsTitled, type FoundEvent } from './eventSearch';
import { blockedWith, likeLiteral, likes, membersNamed, type FoundMember } from './memberSearch';
import { peopleDb } from './peopleSchema';

/** Rows per list: enough to fill a phone screen while typing, cheap to send on every key. */
export const FOUND_PER_KIND = 20;

export { likeLiteral, type FoundEvent, type FoundMember };

export interface KeywordSearch {
  kinds: readonly SearchKind[];
  keyword: string;
}

export interface FoundActivity {
  activity_id: number;
  id: number;
  name: string;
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

/**
 * With a literal of run, anywhere becomes %run% and decides what matches, while prefix becomes
 * run% and only decides the order.
 */
function patternsFor(keyword: string): Patterns {
  const literal = likeLiteral(keyword);
  return { anywhere: `%${literal}%`, prefix: `${literal}%` };
}

/** 0 where the keyword begins one of the columns, 1 elsewhere: prefix matches come first. */
function prefixRank(columns: readonly Expression<unknown>[], pattern: string): RawBuilder<number> {
  // At least one column is needed: an empty list would leave nothing between "when" and "then".
  const tests = sql.join(
    columns.map((column) => likes(column, pattern)),
    sql` or `,
  );
  return sql<number>`case when ${tests} then 0 else 1 end`;
}

async function activitiesFound(db: Db, patterns: Patterns): Promise<FoundActivity[]> {
  // For "run", "run club" ranks 0 and "trail run" ranks 1. Name and then id settle ties, so the
  // same rows survive the limit each time.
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

/** Each kind not asked for, and every kind for a blank keyword, answers an empty list. */
export async function searchEverything(
  db: Db,
  viewerId: number,
  search: KeywordSearch,
): Promise<SearchResult> {
  const keyword = search.keyword.trim();
  // Without the blank check an empty keyword would search for %%, which matches any name.
  const asked = (kind: SearchKind) => keyword !== '' && search.kinds.includes(kind);
  const patterns = patternsFor(keyword);
  // A search for activities alone skips this read, since that query takes no list of members to
  // leave out.
  const blocked =
    asked('Athletes') || asked('Companies') || asked('Event')
      ? await blockedWith(db, viewerId)
      : [];
  // Nobody finds himself; his own events he does.
  const hidden = [viewerId, ...blocked];
  // One failing query rejects the whole search; no partial result is returned.
  const [athletes, companies, activities, feeds] = await Promise.all([
    asked('Athletes') ? membersNamed(db, keyword, false, hidden, FOUND_PER_KIND) : [],
    asked('Companies') ? membersNamed(db, keyword, true, hidden, FOUND_PER_KIND) : [],
    asked('Activities') ? activitiesFound(db, patterns) : [],
    asked('Event') ? eventsTitled(db, keyword, blocked, FOUND_PER_KIND) : [],
  ]);
  return { athletes, companies, activities, feeds };
}
