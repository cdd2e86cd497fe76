import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { openStore, type Db } from '../server/db/database';
import { feedDb } from '../server/feeds/feedsSchema';
import { snapToGrid } from '../server/db/geo';
import { FOLLOW_APPROVED, peopleDb } from '../server/people/peopleSchema';
import { settingByParameter } from '../server/people/peopleSettings';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { failedAnswers, inBatches } from './_load';
import { BENCH_DEMO, signInForBench, startBenchServer, type BenchServer } from './_product';

export const title = 'server: the feed';

const AUTHORS = 1_000;
const FOLLOWED = 100;
const BATCH = 500;
const HOME = { latitude: 40.015, longitude: -105.2705 };

const QUERIES = {
  first: 'page=1&public=true',
  afterPublishing: 'page=1&following=true&public=true',
  followingOnly: 'page=1&following=true',
  activity: 'page=1&public=true&activities[]=1',
  rareActivity: 'page=1&public=true&activities[]=40',
  distance: 'page=1&public=true&distance=25',
  deepPage: 'page=40&public=true',
};

/** A fixed sequence, so every run measures the same feed. */
function random(seedValue: number): () => number {
  let state = seedValue;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** The columns the distance filter reads: the cell of the place. */
function geoCell(at: { latitude: number; longitude: number }) {
  const cell = snapToGrid(at);
  return { geo_latitude: cell.latitude, geo_longitude: cell.longitude };
}

/** Members, follows and `posts` posts with media, tags, ratings and comments, in one transaction. */
export async function fill(db: Db, posts: number): Promise<void> {
  const next = random(posts);
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    const demo = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', BENCH_DEMO.email)
      .executeTakeFirstOrThrow();
    await trx.updateTable('users').set(HOME).where('id', '=', demo.id).execute();
    await feedDb(trx).deleteFrom('feeds').execute();

    const authors: { id: number; latitude: number; longitude: number }[] = [];
    const members = Array.from({ length: AUTHORS }, (_, i) => ({
      email: `author${i}@bench.test`,
      first_name: `Author${i}`,
      last_name: 'Bench',
      user_name: `bench_author_${i}`,
      password_hash: null,
      biography: '',
      city: '',
      state: '',
      country: '',
      country_code: 'US',
      is_company: i % 10 === 0 ? 1 : 0,
      ...snapToGrid({
        latitude: HOME.latitude + (next() - 0.5) * 4,
        longitude: HOME.longitude + (next() - 0.5) * 4,
      }),
      created_at: now,
      updated_at: now,
    }));
    await inBatches(members, BATCH, async (batch) => {
      const ids = await trx.insertInto('users').values(batch).returning('id').execute();
      ids.forEach((row, i) => authors.push({ id: row.id, ...batch[i] }));
    });
    // One author in ten keeps his location to himself, so a distance search leaves him out.
    const gate = await settingByParameter(trx, 'WHO_CAN_SEE_LOCATION');
    if (!gate) throw new Error('location setting missing');
    await inBatches(
      authors.filter((_, i) => i % 10 === 3),
      BATCH,
      (batch) =>
        peopleDb(trx)
          .insertInto('user_settings')
          .values(batch.map((author) => ({ user_id: author.id, setting_id: gate.id, value: 0 })))
          .execute(),
    );
    await peopleDb(trx)
      .insertInto('follows')
      .values(
        authors.slice(0, FOLLOWED).map((author) => ({
          follower_id: demo.id,
          following_id: author.id,
          status: FOLLOW_APPROVED,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();

    const fdb = feedDb(trx);
    const feeds = Array.from({ length: posts }, (_, i) => {
      const author = authors[Math.floor(next() * authors.length)];
      const isEvent = i % 8 === 0;
      const place = isEvent
        ? {
            latitude: author.latitude + (next() - 0.5) * 0.2,
            longitude: author.longitude + (next() - 0.5) * 0.2,
          }
        : null;
      return {
        user_id: author.id,
        caption: isEvent ? null : `Bench post ${i}`,
        only_my_profile: i % 50 === 0 ? 1 : 0,
        event_title: isEvent ? `Event ${i}` : null,
        event_description: isEvent ? 'Come along' : null,
        event_location: isEvent ? 'Somewhere' : null,
        event_date: isEvent ? '2031-06-01' : null,
        event_time: isEvent ? '10:00:00' : null,
        latitude: place?.latitude ?? null,
        longitude: place?.longitude ?? null,
        ...geoCell(place ?? author),
        created_at: now - (posts - i) * 60_000,
        updated_at: now - (posts - i) * 60_000,
      };
    });
    const feedIds: number[] = [];
    await inBatches(feeds, BATCH, async (batch) => {
      const ids = await fdb.insertInto('feeds').values(batch).returning('id').execute();
      feedIds.push(...ids.map((row) => row.id));
    });

    const media = feedIds
      .filter((_, i) => i % 2 === 0)
      .map((feed_id) => ({
        feed_id,
        media_type: 1,
        media_name: 'feeds/seed-scene-1.png',
        position: 0,
      }));
    await inBatches(media, BATCH, (batch) => fdb.insertInto('feed_media').values(batch).execute());

    // Activity 40 stays rare (one post in 5,000), to show the cost of a sparse filter.
    const tags = feedIds.flatMap((feed_id, i) => {
      const first = 1 + Math.floor(next() * 39);
      const second = i % 5_000 === 0 ? 40 : 1 + Math.floor(next() * 39);
      return first === second
        ? [{ feed_id, activity_id: first, position: 0 }]
        : [
            { feed_id, activity_id: first, position: 0 },
            { feed_id, activity_id: second, position: 1 },
          ];
    });
    await inBatches(tags, BATCH, (batch) =>
      fdb.insertInto('feed_tagged_activities').values(batch).execute(),
    );

    const ratings = feedIds.flatMap((feed_id) =>
      [0, 1].map((k) => ({
        feed_id,
        user_id: authors[(feed_id * 7 + k * 13) % authors.length].id,
        rating: 1,
        created_at: now,
      })),
    );
    await inBatches(ratings, BATCH, (batch) =>
      fdb
        .insertInto('feed_ratings')
        .values(batch)
        .onConflict((oc) => oc.columns(['feed_id', 'user_id']).doNothing())
        .execute(),
    );
    const comments = feedIds
      .filter((_, i) => i % 3 === 0)
      .map((feed_id) => ({
        feed_id,
        user_id: authors[(feed_id * 11) % authors.length].id,
        comment_text: 'Nice one',
        created_at: now,
      }));
    await inBatches(comments, BATCH, (batch) =>
      fdb.insertInto('feed_comments').values(batch).execute(),
    );
  });
}

interface Prepared {
  server: BenchServer;
  token: string;
  dataDir: string;
  fillSeconds: number;
}

async function prepare(posts: number): Promise<Prepared> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-feed-'));
  const env = {
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
  };
  const store = await openStore(dataDir);
  const started = performance.now();
  try {
    await seed(store.db, readSettings({ ...env, PORT: '0' }), Date.now());
    await fill(store.db, posts);
  } finally {
    await store.close();
  }
  const fillSeconds = (performance.now() - started) / 1000;
  const server = await startBenchServer(env);
  return { server, token: await signInForBench(server.url), dataDir, fillSeconds };
}

async function release(prepared: Prepared): Promise<void> {
  await prepared.server.stop();
  rmSync(prepared.dataDir, { recursive: true, force: true });
}

async function load(prepared: Prepared, query: string, duration: number) {
  const result = await autocannon({
    url: `${prepared.server.url}/api/search-feed?${query}`,
    headers: { authorization: `Bearer ${prepared.token}` },
    connections: 20,
    duration,
  });
  return { result, failed: failedAnswers(result) };
}

/** Median time of one page asked alone, request after request. */
async function pageTime(prepared: Prepared, query: string, times = 300): Promise<number> {
  const url = `${prepared.server.url}/api/search-feed?${query}`;
  const headers = { authorization: `Bearer ${prepared.token}` };
  const samples: number[] = [];
  for (let i = 0; i < times + 50; i += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`search-feed answered ${answer.status}`);
    if (i >= 50) samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];

  const small = await prepare(1_000);
  let smallPage: number;
  try {
    smallPage = await pageTime(small, QUERIES.afterPublishing);
  } finally {
    await release(small);
  }

  const large = await prepare(100_000);
  try {
    rows.push({
      measure: 'fill 100,000 posts (one transaction)',
      value: large.fillSeconds,
      unit: 's',
    });
    const largePage = await pageTime(large, QUERIES.afterPublishing);
    rows.push(
      { measure: 'page time, 1,000 posts (median)', value: smallPage, unit: 'ms' },
      { measure: 'page time, 100,000 posts (median)', value: largePage, unit: 'ms' },
      {
        measure: 'page time 100,000 / 1,000 posts',
        value: largePage / smallPage,
        unit: '×',
        target: { below: 2 },
      },
    );

    await load(large, QUERIES.first, 2); // warm-up
    // Every narrowing is a screen the app shows, so each one answers to the feed's target.
    for (const [name, query] of Object.entries(QUERIES)) {
      const { result, failed } = await load(large, query, 10);
      const label = `GET /search-feed ${name} (${query})`;
      rows.push(
        {
          measure: `${label} throughput`,
          value: result.requests.average,
          unit: 'req/s',
          target: { atLeast: 1000 },
        },
        { measure: `${label} p50`, value: result.latency.p50, unit: 'ms' },
        { measure: `${label} p99`, value: result.latency.p99, unit: 'ms', target: { below: 50 } },
        { measure: `${label} failed answers`, value: failed, unit: 'count', target: { below: 1 } },
      );
    }
  } finally {
    await release(large);
  }
  return rows;
}
