/*
 * Checks the migration that moves stored positions onto the grid. Each run stops a fresh store at
 * the migration before it, inserts exact positions with plain SQL, applies the migration and
 * compares the rows. Expected cells come from snapToGrid itself, so the test settles which columns
 * move, not how large a cell is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { freshStoreLocation } from '../../testing/testStore';
import { connectStore, migrate, type Db } from '../database';
import { snapToGrid } from '../geo';

let db: Db;
let dir: string;

afterEach(async () => {
  // The connection is closed before its directory is removed.
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/** A store as it stood before the grid: every migration up to this one. */
async function storeBeforeTheGrid(): Promise<void> {
  dir = mkdtempSync(path.join(tmpdir(), 'korvani-grid-'));
  db = connectStore(await freshStoreLocation(dir));
  await migrate(db, '004_people');
}

describe('moving stored positions onto the grid', () => {
  it('snaps members and the places the filter reads, and keeps what an event shows', async () => {
    await storeBeforeTheGrid();
    const home = { latitude: 40.0149, longitude: -105.2705 };
    const place = { latitude: 39.9991, longitude: -105.2817 };
    // User 2 has no position and must keep both nulls instead of being given a cell.
    await sql`insert into users (id, email, latitude, longitude, created_at, updated_at)
      values (1, 'placed@korvani.test', ${home.latitude}, ${home.longitude}, 0, 0),
             (2, 'unplaced@korvani.test', null, null, 0, 0)`.execute(db);
    // Feed 1 has only the filter's place, feed 2 has both places at the same exact point, and feed
    // 3 has neither.
    await sql`insert into feeds (id, user_id, latitude, longitude, geo_latitude, geo_longitude,
        created_at, updated_at)
      values (1, 1, null, null, ${home.latitude}, ${home.longitude}, 0, 0),
             (2, 1, ${place.latitude}, ${place.longitude}, ${place.latitude}, ${place.longitude}, 0, 0),
             (3, 2, null, null, null, null, 0, 0)`.execute(db);

    await migrate(db, '005_position_grid');

    const members = await sql`select id, latitude, longitude from users order by id`.execute(db);
    expect(members.rows).toEqual([
      { id: 1, ...snapToGrid(home) },
      { id: 2, latitude: null, longitude: null },
    ]);
    const posts = await sql`select id, latitude, longitude, geo_latitude, geo_longitude
      from feeds order by id`.execute(db);
    // Renames the snapped pair to the columns the filter reads.
    const cell = (position: typeof home) => {
      const { latitude, longitude } = snapToGrid(position);
      return { geo_latitude: latitude, geo_longitude: longitude };
    };
    // Feed 2 shows the split: its shown place stays exact while its filter place moves to the
    // cell.
    expect(posts.rows).toEqual([
      { id: 1, latitude: null, longitude: null, ...cell(home) },
      { id: 2, ...place, ...cell(place) },
      { id: 3, latitude: null, longitude: null, geo_latitude: null, geo_longitude: null },
    ]);
  });
});
