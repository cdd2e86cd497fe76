/*
 * Fills a store with members, companies and posts, then times keyword searches sent as people
 * type, and the member record read beside them. `filled` builds everything through its own
 * connection and returns a `Typists`: the session tokens, the fragments and a running count.
 * `searchLoad` turns that count into the next member and fragment and moves it on, so warm-up,
 * measure and the load beside `/me` must be given the same object to keep asking for new pairs.
 * Both floors are taken before the server starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openSession } from '../server/accounts/sessions';
import { findUserByEmail } from '../server/accounts/users';
import { openStore, type Db, type StoreLocation } from '../server/db/database';
import { isPostgres } from '../server/db/dialect';
import { feedDb } from '../server/feeds/feedsSchema';
import { peopleDb } from '../server/people/peopleSchema';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { drive, failedAnswers, inBatches, measureFloor, type Load } from './_load';
import { onEachStore, type BenchStore } from './_postgres';
import { BENCH_DEMO, signInForBench, startBenchServer } from './_product';

const MEMBERS = 100_000;
const POSTS = 100_000;
/** One post in ten is an event, with a title the search reads. */
const EVENT_EVERY = 10;
/** Members whose names are typed, each by a member of his own. */
const TYPED = 50;
/**
 * Every search asks for all four kinds at once, so each figure is the cost of the whole search.
 */
const ALL_KINDS = ['Athletes', 'Companies', 'Activities', 'Event'];
const WORDS = ['Morning', 'Trail', 'Harbour', 'Summit', 'River', 'Meet', 'Club', 'Open', 'Relay'];

// Names as a network holds them: common ones shared by thousands, rare ones by a few.
const FIRST_NAMES = (
  'Aaron Abigail Adam Adrian Aiden Alexander Alice Amelia Andrea Andrew Anna Anthony Aria ' +
  'Ava Benjamin Bianca Brandon Brooklyn Caleb Camila Carlos Caroline Charlotte Chloe ' +
  'Christian Claire Daniel David Diego Dylan Eleanor Elena Elijah Elizabeth Ella Emily Emma ' +
  'Ethan Evelyn Gabriel Grace Hannah Harper Henry Isaac Isabella Jack Jacob James Jasmine ' +
  'Javier Jayden John Jonathan Joseph Joshua Julia Julian Kai Katherine Leah Leo Levi Liam ' +
  'Lily Logan Lucas Lucy Luis Luna Madison Maria Mason Matthew Maya Mia Michael Mila Natalie ' +
  'Nathan Noah Nora Oliver Olivia Owen Paisley Quinn Riley Ryan Samuel Sara Sebastian Sofia ' +
  'Sophia Stella Thomas Valentina Victoria William Wyatt Xavier Yara Zoe Émile Søren Björn ' +
  'Ingrid Łukasz Zoë Ōta Ngozi Aisha Mateo Thiago Hugo Inès Yusuf Priya Arjun Mei Hiroshi'
).split(' ');
const LAST_NAMES = (
  'Smith Johnson Williams Brown Jones Garcia Miller Davis Rodriguez Martinez Hernandez Lopez ' +
  'Gonzalez Wilson Anderson Thomas Taylor Moore Jackson Martin Lee Perez Thompson White ' +
  'Harris Sanchez Clark Ramirez Lewis Robinson Walker Young Allen King Wright Scott Torres ' +
  'Nguyen Hill Flores Green Adams Nelson Baker Hall Rivera Campbell Mitchell Carter Roberts ' +
  'Gomez Phillips Evans Turner Diaz Parker Cruz Edwards Collins Reyes Stewart Morris Morales ' +
  'Murphy Cook Rogers Gutierrez Ortiz Morgan Cooper Peterson Bailey Reed Kelly Howard Ramos ' +
  'Kim Cox Ward Richardson Watson Brooks Chavez Wood James Bennett Gray Mendoza Ruiz Hughes ' +
  'Price Alvarez Castillo Sanders Patel Myers Long Ross Foster Jiménez Müller Ødegaard ' +
  'Kowalski Nakamura Okafor Haddad Lindqvist Papadopoulos Dubois Rossi Novak Yamamoto'
).split(' ');
const COMPANY_WORDS = ['Sports', 'Athletics', 'Outfitters', 'Gear', 'Club', 'Fitness', 'Academy'];

/** Deterministic, so two runs measure the same network. */
function random(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Skewed toward the start of a list: a few names are very common, most are not. */
function pick<T>(list: readonly T[], next: () => number): T {
  // Squaring a draw below 1 pulls it toward 0: in a list of 100 a draw of 0.5 gives index 25, so
  // half of all picks fall in the first quarter. The index never reaches the list's length.
  return list[Math.floor(next() ** 2 * list.length)];
}

async function addMembers(db: Db): Promise<void> {
  const next = random(7);
  const now = Date.now();
  const members = Array.from({ length: MEMBERS }, (_, index) => {
    const company = index % 10 === 0;
    // Both names are drawn for companies too, where the first name shows only in `user_name`. A
    // company takes one more draw, for its second word, so changing which members are companies
    // shifts all later names.
    const first = pick(FIRST_NAMES, next);
    const last = pick(LAST_NAMES, next);
    // A company's whole name goes into `first_name` and leaves `last_name` empty, which `typists`
    // has to trim for. The index at the end of `user_name` keeps it unique however often two names
    // meet.
    return {
      email: `search.member.${index}@korvani.test`,
      password_hash: null,
      first_name: company ? `${last} ${pick(COMPANY_WORDS, next)}` : first,
      last_name: company ? '' : last,
      user_name: `${first}.${last}.${index}`.toLowerCase(),
      biography: 'Bench member',
      city: 'Denver',
      state: 'Colorado',
      country: 'United States',
      country_code: 'US',
      is_company: company ? 1 : 0,
      profile_photo: `bench/${index}.png`,
      latitude: 39 + next(),
      longitude: -105 + next(),
      created_at: now,
      updated_at: now,
    };
  });
  // One transaction for all batches: a failed batch leaves no members behind, and there is a
  // single commit.
  await db
    .transaction()
    .execute((trx) =>
      inBatches(members, 500, (batch) => peopleDb(trx).insertInto('users').values(batch).execute()),
    );
}

async function addPosts(db: Db): Promise<void> {
  // Needs the members in place. With 10,000 authors each gets ten posts.
  const authors = (await db.selectFrom('users').select('id').limit(10_000).execute()).map(
    (row) => row.id,
  );
  const now = Date.now();
  // Titles combine two words and the index: post 80 takes words 8 and 1 and becomes "Relay Trail
  // 80". Posts are a millisecond apart with the first the newest, so no two share a time.
  const posts = Array.from({ length: POSTS }, (_, index) => {
    const event = index % EVENT_EVERY === 0;
    return {
      user_id: authors[index % authors.length],
      caption: event ? null : `Bench post ${index}`,
      link: null,
      event_title: event
        ? `${WORDS[index % WORDS.length]} ${WORDS[(index >> 3) % WORDS.length]} ${index}`
        : null,
      event_description: null,
      event_location: event ? 'Denver' : null,
      event_date: event ? '2030-06-01' : null,
      event_time: event ? '09:00:00' : null,
      latitude: null,
      longitude: null,
      geo_latitude: null,
      geo_longitude: null,
      created_at: now - index,
      updated_at: now - index,
    };
  });
  await db
    .transaction()
    .execute((trx) =>
      inBatches(posts, 1000, (batch) => feedDb(trx).insertInto('feeds').values(batch).execute()),
    );
}

/** What typing a name sends: every prefix of it, one key stroke after another. */
function typed(name: string): string[] {
  // Spreading splits the name by code points, so a character stored as two units is never cut in
  // half. "Mia" gives "M", "Mi" and "Mia".
  const characters = [...name];
  return characters.map((_, index) => characters.slice(0, index + 1).join(''));
}

interface Typists {
  /** One session for each typing member. */
  tokens: string[];
  /** Every fragment the typists send, name after name. */
  keywords: string[];
  /** Searches sent so far, over every load: each load goes on where the last one stopped. */
  sent: number;
}

/**
 * `TYPED` members, each with a session, and the names of `TYPED` others as they type them
 * (athletes by their full name, companies by theirs).
 */
async function typists(db: Db): Promise<Typists> {
  // Read only for the lifetime of a token, which `openSession` is given below.
  const settings = readSettings({ PORT: '0' });
  const next = random(11);
  // Sorted by id, so the same draws pick the same positions on every run.
  const ids = (await db.selectFrom('users').select('id').orderBy('id').execute()).map(
    (row) => row.id,
  );
  // The first half of the draws are the members who type, the second half those whose names are
  // typed. Draws can repeat, so one member may hold two sessions.
  const chosen = Array.from({ length: TYPED * 2 }, () => ids[Math.floor(next() * ids.length)]);
  const typing = chosen.slice(0, TYPED);
  // The query returns a member once even if he was drawn twice.
  const named = await peopleDb(db)
    .selectFrom('users')
    .select(['first_name', 'last_name'])
    .where('id', 'in', chosen.slice(TYPED))
    .execute();
  const now = Date.now();
  // Sessions are opened straight in the store, so no sign-in requests are needed before the load.
  // They last only as long as the token lifetime, which has to outlive the loads.
  const tokens = await Promise.all(
    typing.map((id) => openSession(db, id, now, settings.tokenTtlSeconds)),
  );
  // `trim` takes off the space a company's empty last name would leave. A space inside a name
  // stays, so "Mia Lee" gives seven fragments, one of them "Mia " with its space; the filter drops
  // fragments that are nothing but space.
  const keywords = named.flatMap((name) =>
    typed(`${name.first_name} ${name.last_name}`.trim()).filter((text) => text.trim() !== ''),
  );
  return { tokens, keywords, sent: 0 };
}

/** The demo member, `MEMBERS` members, `POSTS` posts, and who types what. */
export async function filled(location: StoreLocation): Promise<Typists> {
  const store = await openStore(location);
  try {
    const settings = readSettings({
      PORT: '0',
      KORVANI_DATA_DIR: location.dataDir,
      KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
      KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
    });
    await seed(store.db, settings, Date.now());
    // Stops here if seeding made no demo member, before the long fill, since `measure` later signs
    // in as him.
    if (!(await findUserByEmail(store.db, BENCH_DEMO.email))) throw new Error('no demo member');
    // Members come before posts, because `addPosts` reads its authors from the users table.
    await addMembers(store.db);
    await addPosts(store.db);
    // What autovacuum does within a minute of a bulk fill: plans made for the filled tables.
    if (isPostgres(store.db)) await sql`analyze`.execute(store.db);
    // The `await` matters: without it `finally` would close the store while the queries in
    // `typists` were still running.
    return await typists(store.db);
  } finally {
    await store.close();
  }
}

/**
 * Request n: member n mod `TYPED` sends the next fragment of the names. A keyword comes back
 * for the same member only after all the others (some 30,000 searches later, warm-up
 * included), far past what the server keeps of answers, so every answer is searched anew.
 */
function searchLoad(url: string, people: Typists, load: Load) {
  // Returns the promise of the run's result. The count in `people` keeps moving until the run
  // ends.
  return autocannon({
    url: `${url}/api/search`,
    connections: load.connections,
    duration: load.duration,
    requests: [
      {
        method: 'POST',
        // Called for each request, and works out the pair from the count alone. With 50 members,
        // search 123 goes to member 23 with fragment 2. If there are 600 fragments, a pair comes
        // back after 50 × 600 = 30,000 searches.
        setupRequest: (request) => {
          const { sent, tokens, keywords } = people;
          const member = sent % tokens.length;
          const keyword = keywords[Math.floor(sent / tokens.length) % keywords.length];
          // Counted on sending, not on the answer. The connections share one thread, so no two of
          // them take the same number.
          people.sent += 1;
          return {
            ...request,
            headers: {
              authorization: `Bearer ${tokens[member]}`,
              'content-type': 'application/json',
              'accept-encoding': 'gzip, deflate, br',
            },
            body: JSON.stringify({ type: ALL_KINDS, keyword }),
          };
        },
      },
    ],
  });
}

/**
 * The floor for searches is taken at this same load, which makes the ratio to the bare route a
 * fair one.
 */
const SEARCH_LOAD: Load = { connections: 8, duration: 8 };
/** `/me` is measured at a load of its own, alone and beside this many searching clients. */
const ME_LOAD: Load = { connections: 4, duration: 6 };
const SEARCHING_BESIDE = 4;

async function measure(store: BenchStore): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-search-'));
  try {
    const databaseUrl = await store.freshDatabase();
    // Without a database URL the store is opened from the directory alone; the server below is
    // told the same, so it opens what was filled.
    const location = { dataDir, ...(databaseUrl ? { databaseUrl } : {}) };
    const people = await filled(location);
    // The first row carries no figure, only a label that says how many fragments are in play.
    const rows: BenchRow[] = [
      {
        measure: `${people.keywords.length} fragments typed of ${TYPED} names, by ${TYPED} members`,
        value: NaN,
        unit: '',
      },
    ];
    // Two floors, because searches and `/me` run at different loads. Only the first is used in a
    // ratio below; the other is reported by itself.
    const searchFloor = await measureFloor(SEARCH_LOAD);
    const meFloor = await measureFloor(ME_LOAD);
    rows.push(...searchFloor.rows, ...meFloor.rows);
    const server = await startBenchServer({
      KORVANI_DATA_DIR: dataDir,
      ...(databaseUrl ? { KORVANI_DATABASE_URL: databaseUrl } : {}),
    });
    try {
      const token = await signInForBench(server.url);
      // Warm-up: the JIT and the store's caches, on fragments the measure asks again later.
      await searchLoad(server.url, people, { connections: 8, duration: 2 });
      // Goes on from where the warm-up left the count, so it begins with pairs not yet sent.
      const searched = await searchLoad(server.url, people, SEARCH_LOAD);
      rows.push(
        {
          measure: `POST /search fresh fragments, ${SEARCH_LOAD.connections} connections, throughput`,
          value: searched.requests.average,
          unit: 'req/s',
          target: { atLeast: 2000 },
        },
        {
          measure: 'POST /search fresh fragments / bare route',
          value: searched.requests.average / searchFloor.throughput,
          unit: '×',
        },
        { measure: 'POST /search fresh fragments p50', value: searched.latency.p50, unit: 'ms' },
        {
          measure: 'POST /search fresh fragments p99',
          value: searched.latency.p99,
          unit: 'ms',
          target: { below: 50 },
        },
        {
          measure: 'POST /search failed answers',
          value: failedAnswers(searched),
          unit: 'count',
          target: { below: 1 },
        },
      );

      const me = `${server.url}/api/me`;
      // Warm-up for `/me`, whose result is dropped; the searches before it do not exercise this
      // route.
      await drive(me, token, { connections: ME_LOAD.connections, duration: 2 });
      const alone = await drive(me, token, ME_LOAD);
      // Both loads last 6 seconds and start together, so `/me` is searched beside for its whole
      // measure. `people` goes on counting here too.
      const [beside, searching] = await Promise.all([
        drive(me, token, ME_LOAD),
        searchLoad(server.url, people, {
          connections: SEARCHING_BESIDE,
          duration: ME_LOAD.duration,
        }),
      ]);
      // The ratio divides by at least 1 ms: a p99 of 0 alone would otherwise make it infinite, and
      // a tiny one would blow up small differences. With 0 alone and 2 ms beside, it is 2 and
      // still meets the target; 3 and 5 ms give 1.67.
      rows.push(
        { measure: 'GET /me alone, p99', value: alone.latency.p99, unit: 'ms' },
        {
          measure: `GET /me while ${SEARCHING_BESIDE} connections search, p99`,
          value: beside.latency.p99,
          unit: 'ms',
        },
        {
          measure: `GET /me p99 while ${SEARCHING_BESIDE} connections search ÷ alone`,
          value: beside.latency.p99 / Math.max(alone.latency.p99, 1),
          unit: '×',
          target: { atMost: 2 },
        },
        { measure: 'GET /me alone, throughput', value: alone.requests.average, unit: 'req/s' },
        {
          measure: `GET /me while ${SEARCHING_BESIDE} connections search, throughput`,
          value: beside.requests.average,
          unit: 'req/s',
        },
        {
          measure: `POST /search beside /me, throughput`,
          value: searching.requests.average,
          unit: 'req/s',
        },
        {
          measure: 'GET /me and POST /search beside it, failed answers',
          value: failedAnswers(alone) + failedAnswers(beside) + failedAnswers(searching),
          unit: 'count',
          target: { below: 1 },
        },
      );
      // Lets a reader check that the answers were fresh: while the count stays at or below the
      // pairs in the label, no member has sent the same fragment twice.
      rows.push({
        measure: `searches sent in all, warm-ups included (${people.tokens.length * people.keywords.length} pairs of member and fragment, each asked once before any again)`,
        value: people.sent,
        unit: 'count',
      });
    } finally {
      await server.stop();
    }
    return rows;
  } finally {
    // Runs after the server has stopped, since the inner `finally` comes first, and also when the
    // fill or a floor fails.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const title = `server: keyword search with ${MEMBERS.toLocaleString('en')} members and ${POSTS.toLocaleString('en')} posts, fragments as members type them`;

export function run(): Promise<BenchRow[]> {
  return onEachStore(measure);
}
