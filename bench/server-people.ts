/*
 * Builds a network of members and follows in a fresh store, then times the server on the requests
 * that read one member's ties. `run` seeds the store, lets `buildNetwork` fill it and closes it
 * before the server opens the same directory. It then signs in as the demo member for the figures
 * with a target, and as a much busier member to see how the time grows with his lists. Only the id
 * of the public profile is carried from the build to the requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { hashPassword } from '../server/accounts/passwords';
import { openStore, type Db } from '../server/db/database';
import { FOLLOW_APPROVED, FOLLOW_PENDING, peopleDb } from '../server/people/peopleSchema';
import { findUserByEmail } from '../server/accounts/users';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { inBatches, loadRows, measureFloor, type Load } from './_load';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

const MEMBERS = 10_000;
/**
 * The total across the network, approved and pending together, with the two tied members' own
 * follows counted in.
 */
const FOLLOWS = 100_000;
/**
 * The timed member is six times as tied as the average one (10 follows each way); a second,
 * far busier one shows how a record grows with its own lists, not with the network.
 */
const BUSY = { followings: 60, requests: 15, followers: 60 };
/**
 * The three numbers add up to the 440 written out in the row label in `run`; change them together.
 */
const VERY_BUSY = { followings: 200, requests: 40, followers: 200 };
/**
 * The address of the member at index 0 in `buildNetwork`, the only one there given a password.
 */
const VERY_BUSY_EMAIL = 'bench.member.0@korvani.test';

/** Deterministic, so two runs measure the same network. */
function random(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    // `>>> 0` keeps the state a whole number below 2^32, so the product stays under 2^53 and is
    // exact. Seed 42 gives 1,083,814,273, a first draw of about 0.252, and so latitude 39.252 for
    // member 0.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Members and follows straight into the store, in one transaction, before the server opens it. */
export async function buildNetwork(db: Db): Promise<{ demoId: number; profileId: number }> {
  const demo = await findUserByEmail(db, BENCH_DEMO.email);
  if (!demo) throw new Error('bench demo member missing');
  const next = random(42);
  const now = Date.now();

  return db.transaction().execute(async (trx) => {
    const tx = peopleDb(trx);
    const users = Array.from({ length: MEMBERS }, (_, index) => ({
      email: `bench.member.${index}@korvani.test`,
      password_hash: null as string | null,
      first_name: `Member${index}`,
      last_name: `Bench${index % 97}`,
      user_name: `bench_member_${index}`,
      biography: 'Bench member',
      city: 'Denver',
      state: 'Colorado',
      country: 'United States',
      country_code: 'US',
      is_company: index % 10 === 0 ? 1 : 0,
      profile_photo: `bench/${index}.png`,
      latitude: 39 + next(),
      longitude: -105 + next(),
      created_at: now,
      updated_at: now,
    }));
    // Filled in the order of `users`, so `ids[0]` has to be the member with `VERY_BUSY_EMAIL`.
    const ids: number[] = [];
    // Must be set before the insert below. He shares the demo member's password, as `run` signs
    // him in by address alone.
    users[0].password_hash = await hashPassword(BENCH_DEMO.password, 'server:bench');
    await inBatches(users, 500, async (batch) => {
      const inserted = await tx.insertInto('users').values(batch).returning('id').execute();
      ids.push(...inserted.map((row) => row.id));
    });

    const activities = (await tx.selectFrom('activities').select('id').execute()).map(
      (row) => row.id,
    );
    // Two activities for each member, seven places apart in the list, with levels from 1 to 4:
    // member 5 gets levels 2 and 3. The activities table must hold rows, since a remainder by zero
    // gives no index.
    const practised = ids.flatMap((id, index) =>
      [0, 1].map((offset) => ({
        user_id: id,
        activity_id: activities[(index + offset * 7) % activities.length],
        skill_level: 1 + ((index + offset) % 4),
      })),
    );
    await inBatches(practised, 1000, (batch) =>
      tx.insertInto('user_activities').values(batch).execute(),
    );

    const pairs = new Set<string>();
    const follows: Array<{ follower_id: number; following_id: number; status: number }> = [];
    // Refuses a member following himself and a pair already present, and says whether it added
    // anything. Direction counts: A following B and B following A are two pairs.
    const add = (follower: number, following: number, status: number) => {
      const key = `${follower}:${following}`;
      if (follower === following || pairs.has(key)) return false;
      pairs.add(key);
      follows.push({ follower_id: follower, following_id: following, status });
      return true;
    };
    const pick = () => ids[Math.floor(next() * ids.length)];
    // Each loop counts only accepted pairs, so a refused draw is tried again and the numbers are
    // reached exactly. It ends only while there are more members left to pair with than ties asked
    // for.
    const tie = (memberId: number, counts: typeof BUSY) => {
      for (let count = 0; count < counts.followings;) {
        if (add(memberId, pick(), FOLLOW_APPROVED)) count += 1;
      }
      for (let count = 0; count < counts.requests;) {
        if (add(memberId, pick(), FOLLOW_PENDING)) count += 1;
      }
      for (let count = 0; count < counts.followers;) {
        if (add(pick(), memberId, FOLLOW_APPROVED)) count += 1;
      }
    };
    // The demo member's id is not in `ids`, so no later draw adds to his ties. Member 0 can still
    // gain some from the random fill.
    tie(demo.id, BUSY);
    tie(ids[0], VERY_BUSY);
    // Tops up the 575 ties made above to exactly `FOLLOWS`, about nine in ten approved. The status
    // is drawn even when the pair is refused, so a refusal uses up three draws.
    while (follows.length < FOLLOWS) {
      add(pick(), pick(), next() < 0.9 ? FOLLOW_APPROVED : FOLLOW_PENDING);
    }
    await inBatches(follows, 1000, (batch) =>
      tx
        .insertInto('follows')
        .values(batch.map((row) => ({ ...row, created_at: now, updated_at: now })))
        .execute(),
    );
    return { demoId: demo.id, profileId: ids[Math.floor(ids.length / 2)] };
  });
}

interface Measured {
  route: string;
  result: autocannon.Result;
}

/** A few clients at once: enough to keep the server busy, and p99 still says what one waits. */
const PEOPLE_LOAD: Load = { connections: 4, duration: 6 };

/**
 * Runs the route twice: 2 seconds whose result is dropped as warm-up, then the measured 6.
 */
async function measure(url: string, route: string, token: string): Promise<Measured> {
  const options = {
    url: `${url}${route}`,
    headers: { authorization: `Bearer ${token}` },
    connections: PEOPLE_LOAD.connections,
  };
  await autocannon({ ...options, duration: 2 });
  return { route, result: await autocannon({ ...options, duration: PEOPLE_LOAD.duration }) };
}

export const title = 'server: people with 10,000 members and 100,000 follows';

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-people-'));
  const env = {
    PORT: '0',
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
  };
  const rows: BenchRow[] = [];
  try {
    const store = await openStore(dataDir);
    let network: { demoId: number; profileId: number };
    try {
      await seed(store.db, readSettings(env), Date.now());
      const started = performance.now();
      network = await buildNetwork(store.db);
      rows.push({
        measure: 'bulk insert of the network',
        value: performance.now() - started,
        unit: 'ms',
      });
    } finally {
      // The build's connection is closed before the server opens the same store, even when the
      // build fails.
      await store.close();
    }

    // Taken before the server starts, so the floor does not share the machine with it.
    const floor = await measureFloor(PEOPLE_LOAD);
    rows.push(...floor.rows);
    const server = await startBenchServer({ KORVANI_DATA_DIR: dataDir });
    try {
      const token = await signInForBench(server.url);
      for (const route of ['/api/me', '/api/friends', `/api/public-user/${network.profileId}`]) {
        const { result } = await measure(server.url, route, token);
        // A trailing id is replaced in the label, so the row keeps its name whatever id the
        // profile has.
        const name = route.replace(/\d+$/, '<id>');
        rows.push(...loadRows(`GET ${name}`, result, floor, { p99: 20 }));
      }
      const veryBusy = await signInForBench(server.url, VERY_BUSY_EMAIL);
      for (const route of ['/api/me', '/api/friends']) {
        // Only the median is reported, with no target: it is there to be read beside the demo
        // member's figures.
        const { result } = await measure(server.url, route, veryBusy);
        rows.push({
          measure: `GET ${route} p50, member with 440 follows and requests`,
          value: result.latency.p50,
          unit: 'ms',
        });
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
