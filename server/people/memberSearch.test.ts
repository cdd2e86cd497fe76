import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectStore, migrate, openStore, type Db, type Store } from '../db/database';
import { inIdList } from '../db/dialect';
import { freshStoreLocation } from '../testing/testStore';
import { likeLiteral, membersNamed, PLAN_ROWS } from './memberSearch';

const dirs: string[] = [];
const stores: Store[] = [];

function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-names-'));
  dirs.push(dir);
  return dir;
}

afterAll(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function freshStore(): Promise<Store> {
  const store = await openStore(await freshStoreLocation(dataDir()));
  stores.push(store);
  return store;
}

interface Name {
  first_name: string;
  last_name: string;
  user_name: string | null;
  is_company: number;
}

let made = 0;
async function addNamed(db: Db, name: Name): Promise<number> {
  made += 1;
  const { rows } = await sql<{ id: number }>`
    insert into users (email, first_name, last_name, user_name, is_company, created_at, updated_at)
    values (${`n${made}@korvani.test`}, ${name.first_name}, ${name.last_name}, ${name.user_name},
      ${name.is_company}, 1, 1)
    returning id
  `.execute(db);
  return rows[0].id;
}

/** The search as one scan of every member: what the indexes must answer, row for row. */
async function scanned(
  db: Db,
  keyword: string,
  company: boolean,
  hidden: readonly number[],
  limit: number,
): Promise<number[]> {
  const anywhere = `%${likeLiteral(keyword)}%`;
  const prefix = `${likeLiteral(keyword)}%`;
  const like = (column: string, pattern: string) =>
    sql`lower(${sql.raw(column)}) like lower(${pattern}) escape '\\'`;
  const { rows } = await sql<{ id: number }>`
    select id from users
    where ${company ? sql`is_company <> 0` : sql`is_company = 0`}
      and not ${inIdList(db, 'id', hidden)}
      and (${like("first_name || ' ' || last_name", anywhere)} or ${like('user_name', anywhere)})
    order by case when ${like('first_name', prefix)} or ${like('last_name', prefix)}
      or ${like('user_name', prefix)} then 0 else 1 end, first_name, last_name, id
    limit ${limit}
  `.execute(db);
  return rows.map((row) => row.id);
}

async function found(
  db: Db,
  keyword: string,
  company: boolean,
  hidden: readonly number[],
  limit: number,
  planRows?: number,
): Promise<number[]> {
  const rows = await membersNamed(db, keyword, company, hidden, limit, planRows);
  return rows.map((row) => row.id);
}

const FIRST = ['Ann', 'anna', 'Annika', 'Bob', 'Émile', 'émile', 'Zoë', 'Zoe', 'Lee', 'Xavier'];
const LAST = ['Lee', 'Zola', 'Annson', "O'Brien", 'de la Cruz', 'Smith_Jones'];

describe('the name indexes answer as the scan did', () => {
  let db: Db;
  let hidden: number[];

  beforeAll(async () => {
    ({ db } = await freshStore());
    const ids: number[] = [];
    for (const [index, first] of FIRST.entries()) {
      for (const [other, last] of LAST.entries()) {
        const serial = index * LAST.length + other;
        ids.push(
          await addNamed(db, {
            first_name: first,
            last_name: last,
            // Some without a user name, some whose user name alone holds a fragment.
            user_name: serial % 5 === 0 ? null : `${first.slice(0, 2)}${serial}_x%y`,
            is_company: serial % 7 === 0 ? 1 : 0,
          }),
        );
      }
    }
    hidden = [ids[0], ids[7], ids[30]];
  });

  // Prefixes, middles, whole names, case, accents (as lower() treats them on each store),
  // fragments shorter than a trigram, pattern characters and quotes typed as they are.
  it.each([
    'a',
    'A',
    'an',
    'ann',
    'ANN',
    'nn',
    'nna',
    'lee',
    'ann lee',
    'n l',
    'e d',
    'zo',
    'zoë',
    'ZOË',
    'ë',
    'émile',
    'ÉMILE',
    'mile',
    'x',
    '_',
    '%',
    'h_j',
    '_x%',
    "o'b",
    '"',
    'a"b',
    'zz',
    'qqqq',
    '1',
    '12_',
    'de la cruz',
  ])('finds what the scan found for %j', async (keyword) => {
    for (const company of [false, true]) {
      for (const limit of [20, 3]) {
        const expected = await scanned(db, keyword, company, hidden, limit);
        // Plans bounded so tightly that every one gives way to the next, down to the scan.
        for (const planRows of [PLAN_ROWS, 8, 1]) {
          expect(await found(db, keyword, company, hidden, limit, planRows), {
            toString: () => JSON.stringify({ keyword, company, limit, planRows }),
          } as never).toEqual(expected);
        }
      }
    }
  });
});

describe('the name indexes follow the names', () => {
  it('finds a member by his new name after a rename, and nobody after his deletion', async () => {
    const { db } = await freshStore();
    const id = await addNamed(db, {
      first_name: 'Quentin',
      last_name: 'Blake',
      user_name: 'qblake',
      is_company: 0,
    });
    const search = (keyword: string) => found(db, keyword, false, [], 20);
    expect(await search('quent')).toEqual([id]);
    expect(await search('in bl')).toEqual([id]);

    await sql`update users set first_name = 'Rafael', user_name = 'rafa_b' where id = ${id}`.execute(
      db,
    );
    expect(await search('quent')).toEqual([]);
    expect(await search('qbla')).toEqual([]);
    expect(await search('fael bla')).toEqual([id]);
    expect(await search('afa_')).toEqual([id]);

    await sql`update users set user_name = 'painter_r' where id = ${id}`.execute(db);
    expect(await search('inter_')).toEqual([id]);
    await sql`update users set last_name = 'Quiller' where id = ${id}`.execute(db);
    expect(await search('el quil')).toEqual([id]);

    // A change to other fields leaves the name found.
    await sql`update users set biography = 'Painter' where id = ${id}`.execute(db);
    expect(await search('rafael')).toEqual([id]);

    await sql`delete from users where id = ${id}`.execute(db);
    expect(await search('rafael')).toEqual([]);
    expect(await search('ra')).toEqual([]);
  });

  it('finds members stored before the indexes were made', async () => {
    const location = await freshStoreLocation(dataDir());
    const before = connectStore(location);
    let id: number;
    try {
      await migrate(before, '011_stored_media');
      id = await addNamed(before, {
        first_name: 'Hallgerður',
        last_name: 'Long-legs',
        user_name: null,
        is_company: 1,
      });
    } finally {
      await before.destroy();
    }
    const store = await openStore(location);
    stores.push(store);
    expect(await found(store.db, 'gerður long', true, [], 20)).toEqual([id]);
    expect(await found(store.db, 'ha', true, [], 20)).toEqual([id]);
  });
});
