import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openSession } from '../server/accounts/sessions';
import { openStore } from '../server/db/database';
import { GRID_CELL_METRES, metresBetween, snapToGrid, type Position } from '../server/db/geo';
import { settingByParameter } from '../server/people/peopleSettings';
import { findUserByEmail } from '../server/accounts/users';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import type { BenchRow } from './_bench';
import { BENCH_DEMO, startBenchServer, type BenchServer } from './_product';

export const title = "abuse: bisecting another member's position";

/*
 * The attacker is any signed-in member. He cannot read anyone's position, but he can move his
 * own and ask who or what lies within a radius, so he does what a locksmith does with a dial:
 * he walks the edge of the circle and halves the step until it no longer changes the answer.
 */

const VICTIMS = 16;
const METRES_PER_DEGREE = 111_195;
const METRES_PER_MILE = 1609.344;
/** Coarse radii only need to hand the next one a start inside it; the last goes to the metre. */
const STAGES = [
  { miles: 25, precision: 50 },
  { miles: 10, precision: 50 },
  { miles: 3, precision: 50 },
  { miles: 1, precision: 1 },
];

/** A fixed sequence, so every run attacks the same members. */
function random(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Victim {
  id: number;
  token: string;
  at: Position;
  postId: number;
}

/** Answers whether the victim lies within `miles` of `from`, moving the attacker there first. */
type Probe = (from: Position, miles: number) => Promise<boolean>;

function offset(from: Position, eastMetres: number, northMetres: number): Position {
  return {
    latitude: from.latitude + northMetres / METRES_PER_DEGREE,
    longitude:
      from.longitude + eastMetres / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

/** The farthest step along `direction` that still finds the victim, to `precision` metres. */
async function edge(
  probe: Probe,
  from: Position,
  miles: number,
  direction: [number, number],
  precision: number,
): Promise<number> {
  // From inside the circle, two radii away is always outside it.
  let inside = 0;
  let outside = 2 * miles * METRES_PER_MILE + 100;
  while (outside - inside > precision) {
    const middle = (inside + outside) / 2;
    const found = await probe(offset(from, direction[0] * middle, direction[1] * middle), miles);
    if (found) inside = middle;
    else outside = middle;
  }
  return (inside + outside) / 2;
}

/** A chord through `from` is halved by the circle's centre: first east-west, then north-south. */
async function centre(
  probe: Probe,
  from: Position,
  miles: number,
  precision: number,
): Promise<Position> {
  const east = await edge(probe, from, miles, [1, 0], precision);
  const west = await edge(probe, from, miles, [-1, 0], precision);
  const meridian = offset(from, (east - west) / 2, 0);
  const north = await edge(probe, meridian, miles, [0, 1], precision);
  const south = await edge(probe, meridian, miles, [0, -1], precision);
  return offset(meridian, 0, (north - south) / 2);
}

async function locate(probe: Probe, start: Position): Promise<Position> {
  let estimate = start;
  for (const stage of STAGES) {
    // A start the smaller circle does not reach cannot be narrowed further.
    if (!(await probe(estimate, stage.miles))) break;
    estimate = await centre(probe, estimate, stage.miles, stage.precision);
  }
  return estimate;
}

class Attacker {
  requests = 0;

  constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  call(method: string, route: string, body?: unknown): Promise<unknown> {
    this.requests += 1;
    return asMember(this.url, this.token, method, route, body);
  }

  moveTo(at: Position): Promise<unknown> {
    return this.call('POST', '/update-location', { latitud: at.latitude, longitud: at.longitude });
  }

  /** Through the radius search: is the victim among the members found? */
  byMembers(victim: Victim): Probe {
    return async (from, miles) => {
      await this.moveTo(from);
      const body = (await this.call('POST', '/search-user', {
        activities: [],
        distance: miles,
      })) as { users: { id: number }[] };
      return body.users.some((user) => user.id === victim.id);
    };
  }

  /** Through the feed: is the victim's post among those nearby? */
  byPosts(victim: Victim): Probe {
    return async (from, miles) => {
      await this.moveTo(from);
      const body = (await this.call('GET', `/search-feed?page=1&distance=${miles}`)) as {
        feeds: { data: { feed_id: number }[] };
      };
      return body.feeds.data.some((post) => post.feed_id === victim.postId);
    };
  }
}

/** Victims far apart and far from the seeded network, each in a place of his own. */
function victimPlaces(count: number): Position[] {
  const next = random(2024);
  const places: Position[] = [];
  while (places.length < count) {
    const place = { latitude: -55 + next() * 110, longitude: -180 + next() * 360 };
    const clear = [...places, { latitude: 40, longitude: -105 }].every(
      (other) => metresBetween(place, other) > 200 * METRES_PER_MILE,
    );
    if (clear) places.push(place);
  }
  return places;
}

async function asMember(
  url: string,
  token: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const form = body instanceof FormData;
  const answer = await fetch(`${url}/api${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  const parsed = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${route} answered ${answer.status}: ${JSON.stringify(parsed)}`);
  return parsed;
}

interface Prepared {
  server: BenchServer;
  dataDir: string;
  attackerToken: string;
  tokens: { id: number; token: string }[];
  locationSettingId: number;
}

async function prepare(members: number): Promise<Prepared> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-abuse-'));
  const env = {
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: BENCH_DEMO.email,
    KORVANI_DEMO_PASSWORD: BENCH_DEMO.password,
  };
  const store = await openStore(dataDir);
  const now = Date.now();
  let attackerToken: string;
  const tokens: { id: number; token: string }[] = [];
  let locationSettingId: number;
  try {
    await seed(store.db, readSettings({ ...env, PORT: '0' }), now);
    const attacker = await findUserByEmail(store.db, BENCH_DEMO.email);
    const gate = await settingByParameter(store.db, 'WHO_CAN_SEE_LOCATION');
    if (!attacker || !gate) throw new Error('bench network missing');
    locationSettingId = gate.id;
    attackerToken = await openSession(store.db, attacker.id, now, 3600);
    for (let index = 0; index < members; index += 1) {
      const { id } = await store.db
        .insertInto('users')
        .values({
          email: `victim${index}@bench.test`,
          password_hash: null,
          first_name: `Victim${index}`,
          last_name: 'Bench',
          user_name: `bench_victim_${index}`,
          biography: '',
          city: '',
          state: '',
          country: '',
          country_code: 'US',
          is_company: 0,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      tokens.push({ id, token: await openSession(store.db, id, now, 3600) });
    }
  } finally {
    await store.close();
  }
  const server = await startBenchServer(env);
  return { server, dataDir, attackerToken, tokens, locationSettingId };
}

/** Each victim sets his position as the app does and publishes a plain post from there. */
async function placeVictims(prepared: Prepared, places: Position[]): Promise<Victim[]> {
  const { url } = prepared.server;
  const victims: Victim[] = [];
  for (const [index, at] of places.entries()) {
    const { id, token } = prepared.tokens[index];
    await asMember(url, token, 'POST', '/update-location', {
      latitud: at.latitude,
      longitud: at.longitude,
    });
    const form = new FormData();
    form.append('caption', `Out training, ${index}`);
    const published = (await asMember(url, token, 'POST', '/feed/create', form)) as {
      feed: { feed_id: number };
    };
    victims.push({ id, token, at, postId: published.feed.feed_id });
  }
  return victims;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function run(): Promise<BenchRow[]> {
  const places = victimPlaces(VICTIMS + 1);
  const prepared = await prepare(places.length);
  const rows: BenchRow[] = [{ measure: 'grid cell side', value: GRID_CELL_METRES, unit: 'm' }];
  try {
    const victims = await placeVictims(prepared, places);
    const hidden = victims.pop();
    if (!hidden) throw new Error('no hidden victim');
    const attacker = new Attacker(prepared.server.url, prepared.attackerToken);
    const start = random(7);

    for (const [route, probeOf] of [
      ['/search-user', (victim: Victim) => attacker.byMembers(victim)],
      ['/search-feed', (victim: Victim) => attacker.byPosts(victim)],
    ] as const) {
      const errors: number[] = [];
      const offCell: number[] = [];
      attacker.requests = 0;
      for (const victim of victims) {
        // He knows the town: a start some 15 miles off, in a direction he does not know.
        const bearing = start() * 2 * Math.PI;
        const guess = offset(
          victim.at,
          Math.cos(bearing) * 15 * METRES_PER_MILE,
          Math.sin(bearing) * 15 * METRES_PER_MILE,
        );
        const estimate = await locate(probeOf(victim), guess);
        errors.push(metresBetween(estimate, victim.at));
        offCell.push(metresBetween(estimate, snapToGrid(victim.at)));
      }
      // Knowing the cell alone puts the median guess 0.4 of a side away; a quarter is the
      // most an attacker may gain over that.
      rows.push(
        {
          measure: `bisecting through ${route}: error, median of ${victims.length}`,
          value: median(errors),
          unit: 'm',
          target: { atLeast: Math.round(GRID_CELL_METRES / 4) },
        },
        {
          measure: `bisecting through ${route}: error, smallest`,
          value: Math.min(...errors),
          unit: 'm',
        },
        {
          measure: `bisecting through ${route}: error, largest`,
          value: Math.max(...errors),
          unit: 'm',
        },
        {
          // Near zero: all the answers tell is the cell, whatever the steps.
          measure: `bisecting through ${route}: estimate to the member's cell centre, largest`,
          value: Math.max(...offCell),
          unit: 'm',
        },
        {
          measure: `bisecting through ${route}: requests per member`,
          value: Math.round(attacker.requests / victims.length),
          unit: 'count',
        },
      );
    }

    // A member who hides his location must not turn up at any distance, even from his doorstep.
    await asMember(prepared.server.url, hidden.token, 'POST', '/update-setting', {
      setting_id: prepared.locationSettingId,
      value: false,
    });
    for (const [route, probe] of [
      ['/search-user', attacker.byMembers(hidden)],
      ['/search-feed', attacker.byPosts(hidden)],
    ] as const) {
      let found = 0;
      for (const stage of STAGES) if (await probe(hidden.at, stage.miles)) found += 1;
      rows.push({
        measure: `member hiding his location, found through ${route} (of ${STAGES.length} radii)`,
        value: found,
        unit: 'count',
        target: { below: 1 },
      });
    }
  } finally {
    await prepared.server.stop();
    rmSync(prepared.dataDir, { recursive: true, force: true });
  }
  return rows;
}
