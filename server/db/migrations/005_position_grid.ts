import { sql, type Kysely } from 'kysely';
import { snapToGrid } from '../geo';

interface Placed {
  id: number;
  latitude: number;
  longitude: number;
}

/*
 * Positions stored before the grid existed were exact. Members' last positions and the places
 * the distance filter reads move to the centre of their cell; the place an event shows on its
 * card stays as its author entered it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Distance searches leave out the members who hide their location: this lists just them.
  await db.schema
    .createIndex('user_settings_setting_value')
    .on('user_settings')
    .columns(['setting_id', 'value', 'user_id'])
    .execute();
  // Where migrations run inside a transaction already (PostgreSQL), that one holds this too.
  const inOne = (work: (trx: Kysely<unknown>) => Promise<void>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work);
  await inOne(async (trx) => {
    const members = await sql<Placed>`select id, latitude, longitude from users
      where latitude is not null and longitude is not null`.execute(trx);
    for (const row of members.rows) {
      const cell = snapToGrid(row);
      await sql`update users set latitude = ${cell.latitude}, longitude = ${cell.longitude}
        where id = ${row.id}`.execute(trx);
    }
    const posts = await sql<Placed>`select id, geo_latitude as latitude, geo_longitude as longitude
      from feeds where geo_latitude is not null and geo_longitude is not null`.execute(trx);
    for (const row of posts.rows) {
      const cell = snapToGrid(row);
      await sql`update feeds set geo_latitude = ${cell.latitude}, geo_longitude = ${cell.longitude}
        where id = ${row.id}`.execute(trx);
    }
  });
}
