import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Db, type Store } from '../db/database';
import { inIdList } from '../db/dialect';
import { freshStoreLocation } from '../testing/testStore';
import { eventsTitled } from './eventSearch';
import { likeLiteral, PLAN_ROWS } from './memberSearch';

const dirs: string[] = [];
const stores: Store[] = [];

afterAll(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function freshStore(): Promise<Db> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-titles-'));
  dirs.push(dir);
  const store = await openStore(await freshStoreLocation(dir));
  stores.push(store);
  return store.db;
}

let made = 0;
async function addAuthor(db: Db): Promise<number> {
  made += 1;
  const { rows } = await sql<{ id: number }>`
    insert into users (email, first_name, created_at, updated_at)
    values (${`author${made}@korvani.test`}, 'Author', 1, 1) returning id
  `.execute(db);
  return rows[0].id;
}

async function addPost(
  db: Db,
  author: number,
  eventTitle: string | null,
  onlyMyProfile = 0,
): Promise<number> {
  const { rows } = await sql<{ id: number }>`
    insert into feeds (user_id, caption, only_my_profile, event_title, created_at, updated_at)
    values (${author}, ${eventTitle === null ? 'A plain post' : null}, ${onlyMyProfile},
      ${eventTitle}, 1, 1)
    returning id
  `.execute(db);
  return rows[0].id;
}

/** The event search as one scan of every post: what the indexes must answer, row for row. */
async function scanned(
  db: Db,
  keyword: string,
  blocked: readonly number[],
  limit: number,
): Promise<number[]> {
  const like = (pattern: string) => sql`lower(event_title) like lower(${pattern}) escape '\\'`;
  const { rows } = await sql<{ id: number }>`
    select id from feeds
    where event_title is not null and only_my_profile = 0
      and ${like(`%${likeLiteral(keyword)}%`)} and not ${inIdList(db, 'user_id', blocked)}
    order by case when ${like(`${likeLiteral(keyword)}%`)} then 0 else 1 end, id desc
    limit ${limit}
  `.execute(db);
  return rows.map((row) => row.id);
}

async function found(
  db: Db,
  keyword: string,
  blocked: readonly number[],
  limit: number,
  planRows?: number,
): Promise<number[]> {
  return (await eventsTitled(db, keyword, blocked, limit, planRows)).map((event) => event.feed_id);
}

const TITLES = [
  'Morning Run',
  'morning swim',
  'Harbour Relay 10_k',
  'Trail 100% uphill',
  'Équipe Night Ride',
  'équipe brunch',
  'Run "Club" Meet',
  'Open water',
];

describe('the title index answers as the scan did', () => {
  let db: Db;
  let blocked: number[];

  beforeAll(async () => {
    db = await freshStore();
    const authors = [await addAuthor(db), await addAuthor(db), await addAuthor(db)];
    for (let round = 0; round < 4; round += 1) {
      for (const [index, title] of TITLES.entries()) {
        const author = authors[(round + index) % authors.length];
        await addPost(db, author, `${title} ${round}`, index === 3 && round === 1 ? 1 : 0);
        if (index % 3 === 0) await addPost(db, author, null);
      }
    }
    blocked = [authors[2]];
  });

  it.each([
    'm',
    'M',
    'mo',
    'morning',
    'run',
    'RUN',
    'n',
    'ing s',
    'équipe',
    'ÉQUIPE',
    'quipe',
    'é',
    '_',
    '10_',
    '%',
    '0% u',
    '"club"',
    'zz',
    '3',
    'er 1',
  ])('finds what the scan found for %j', async (keyword) => {
    for (const limit of [20, 3]) {
      for (const hidden of [[], blocked]) {
        const expected = await scanned(db, keyword, hidden, limit);
        for (const planRows of [PLAN_ROWS, 5, 1]) {
          expect(await found(db, keyword, hidden, limit, planRows), {
            toString: () => JSON.stringify({ keyword, limit, hidden, planRows }),
          } as never).toEqual(expected);
        }
      }
    }
  });
});

describe('the title index follows the posts', () => {
  it('finds an event by its new title, not a plain post, and nothing once deleted', async () => {
    const db = await freshStore();
    const author = await addAuthor(db);
    const event = await addPost(db, author, 'Glacier hike');
    const plain = await addPost(db, author, null);
    const search = (keyword: string) => found(db, keyword, [], 20);
    expect(await search('glacier')).toEqual([event]);

    await sql`update feeds set event_title = 'Fjord paddle' where id = ${event}`.execute(db);
    expect(await search('glacier')).toEqual([]);
    expect(await search('rd pad')).toEqual([event]);

    // A plain post that becomes an event is found; an event that becomes plain is not.
    await sql`update feeds set event_title = 'Crater walk' where id = ${plain}`.execute(db);
    expect(await search('ater wa')).toEqual([plain]);
    await sql`update feeds set event_title = null where id = ${event}`.execute(db);
    expect(await search('fjord')).toEqual([]);

    await sql`delete from feeds where id = ${plain}`.execute(db);
    expect(await search('crater')).toEqual([]);
  });
});
