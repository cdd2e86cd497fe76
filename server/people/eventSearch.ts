import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/database';
import { inIdList, isPostgres } from '../db/dialect';
import { likeLiteral, likes, PLAN_ROWS } from './memberSearch';

export interface FoundEvent {
  feed_id: number;
  user_id: number;
  event_title: string;
  event_date: string | null;
  event_location: string | null;
}

const TRIGRAM = 3;
const title = sql.ref('f.event_title');

type Rank = 'begins' | 'inside';

function rankTest(rank: Rank, keyword: string): RawBuilder<SqlBool> {
  const begins = likes(title, `${likeLiteral(keyword)}%`);
  return rank === 'begins'
    ? begins
    : sql<SqlBool>`(${likes(title, `%${likeLiteral(keyword)}%`)} and not ${begins})`;
}

interface Asked {
  keyword: string;
  rank: Rank;
  /** Authors on either side of a block with the viewer. */
  blocked: readonly number[];
  wanted: number;
  planRows: number;
}

/**
 * Events only: a plain post has no title to find it by. Posts kept to their author's profile
 * and those of members on either side of a block stay out, as they do in the feed.
 */
function shown(db: Db, asked: Asked): RawBuilder<SqlBool> {
  return sql<SqlBool>`f.event_title is not null and f.only_my_profile = 0 and ${rankTest(asked.rank, asked.keyword)} and not ${inIdList(db, 'f.user_id', asked.blocked)}`;
}

async function idsOf(query: RawBuilder<{ id: number }>, db: Db): Promise<number[]> {
  return (await query.execute(db)).rows.map((row) => row.id);
}

/** Ids of events whose title the indexes find beginning with, or holding, the keyword. */
function indexedIds(db: Db, asked: Asked): RawBuilder<{ id: number }> | undefined {
  if (asked.rank === 'begins') {
    const low = sql<string>`lower(${asked.keyword})`;
    const high = sql<string>`(${low} || ${String.fromCodePoint(0x10ffff)})`;
    const [from, to] = isPostgres(db) ? [sql`~>=~`, sql`~<=~`] : [sql`>=`, sql`<=`];
    return sql<{
      id: number;
    }>`select id from feeds where event_title is not null and lower(event_title) ${from} (${low}) and lower(event_title) ${to} ${high}`;
  }
  if ([...asked.keyword].length < TRIGRAM) return undefined;
  if (isPostgres(db)) {
    const anywhere = `%${likeLiteral(asked.keyword)}%`;
    return sql<{
      id: number;
    }>`select id from feeds where event_title is not null and lower(event_title) like lower(${anywhere}) escape '\\'`;
  }
  const phrase = `"${asked.keyword.replace(/"/g, '""')}"`;
  return sql<{
    id: number;
  }>`select rowid as id from event_titles where event_titles match ${phrase}`;
}

async function amongFound(db: Db, asked: Asked): Promise<number[] | undefined> {
  const found = indexedIds(db, asked);
  if (found === undefined) return undefined;
  const ids = await idsOf(sql<{ id: number }>`${found} limit ${asked.planRows + 1}`, db);
  if (ids.length > asked.planRows) return undefined;
  if (ids.length === 0) return [];
  return idsOf(
    sql<{
      id: number;
    }>`select f.id from feeds f where ${inIdList(db, 'f.id', ids)} and ${shown(db, asked)} order by f.id desc limit ${asked.wanted}`,
    db,
  );
}

/** Among the newest `planRows` events, when they hold all the rows wanted. */
async function amongNewest(db: Db, asked: Asked): Promise<number[] | undefined> {
  const ids = await idsOf(
    sql<{
      id: number;
    }>`select f.id from (select * from feeds where event_title is not null order by id desc limit ${asked.planRows}) f where ${shown(db, asked)} order by f.id desc limit ${asked.wanted}`,
    db,
  );
  return ids.length === asked.wanted ? ids : undefined;
}

function everyEvent(db: Db, asked: Asked): Promise<number[]> {
  return idsOf(
    sql<{
      id: number;
    }>`select f.id from feeds f where ${shown(db, asked)} order by f.id desc limit ${asked.wanted}`,
    db,
  );
}

async function firstOfRank(db: Db, asked: Asked): Promise<number[]> {
  if (asked.wanted <= 0) return [];
  return (await amongFound(db, asked)) ?? (await amongNewest(db, asked)) ?? everyEvent(db, asked);
}

/** Events whose title holds the keyword: those it begins first, each part newest first. */
export async function eventsTitled(
  db: Db,
  keyword: string,
  blocked: readonly number[],
  limit: number,
  planRows = PLAN_ROWS,
): Promise<FoundEvent[]> {
  const base = { keyword, blocked, planRows };
  const beginning = await firstOfRank(db, { ...base, rank: 'begins', wanted: limit });
  const inside = await firstOfRank(db, {
    ...base,
    rank: 'inside',
    wanted: limit - beginning.length,
  });
  const ids = [...beginning, ...inside];
  if (ids.length === 0) return [];
  const { rows } = await sql<FoundEvent>`
    select id as feed_id, user_id, coalesce(event_title, '') as event_title, event_date,
      event_location
    from feeds where ${inIdList(db, 'id', ids)}
  `.execute(db);
  const byId = new Map(rows.map((row) => [row.feed_id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
