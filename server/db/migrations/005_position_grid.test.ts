import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { snapToGrid } from '../geo';
import { migrations } from './index';

let db: Kysely<unknown>;

afterEach(async () => {
  await db.destroy();
});

/** A store as it stood before the grid: every migration up to this one. */
async function storeBeforeTheGrid(): Promise<void> {
  db = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }),
  });
  for (const [name, migration] of Object.entries(migrations).sort(([a], [b]) =>
    a.localeCompare(b),
  )) {
    if (name >= '005_position_grid') break;
    await migration.up(db);
  }
}

describe('moving stored positions onto the grid', () => {
  it('snaps members and the places the filter reads, and keeps what an event shows', async () => {
    await storeBeforeTheGrid();
    const home = { latitude: 40.0149, longitude: -105.2705 };
    const place = { latitude: 39.9991, longitude: -105.2817 };
    await sql`insert into users (id, email, latitude, longitude, created_at, updated_at)
      values (1, 'placed@korvani.test', ${home.latitude}, ${home.longitude}, 0, 0),
             (2, 'unplaced@korvani.test', null, null, 0, 0)`.execute(db);
    await sql`insert into feeds (id, user_id, latitude, longitude, geo_latitude, geo_longitude,
        created_at, updated_at)
      values (1, 1, null, null, ${home.latitude}, ${home.longitude}, 0, 0),
             (2, 1, ${place.latitude}, ${place.longitude}, ${place.latitude}, ${place.longitude}, 0, 0),
             (3, 2, null, null, null, null, 0, 0)`.execute(db);

    await migrations['005_position_grid'].up(db);

    const members = await sql`select id, latitude, longitude from users order by id`.execute(db);
    expect(members.rows).toEqual([
      { id: 1, ...snapToGrid(home) },
      { id: 2, latitude: null, longitude: null },
    ]);
    const posts = await sql`select id, latitude, longitude, geo_latitude, geo_longitude
      from feeds order by id`.execute(db);
    const cell = (position: typeof home) => {
      const { latitude, longitude } = snapToGrid(position);
      return { geo_latitude: latitude, geo_longitude: longitude };
    };
    expect(posts.rows).toEqual([
      { id: 1, latitude: null, longitude: null, ...cell(home) },
      { id: 2, ...place, ...cell(place) },
      { id: 3, latitude: null, longitude: null, geo_latitude: null, geo_longitude: null },
    ]);
  });
});
