import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { openSession } from '../server/accounts/sessions';
import { buildApp } from '../server/app';
import { openStore, type Db } from '../server/db/database';
import { FEED_PICTURE_WIDTH } from '../server/feeds/feedsPicture';
import { reencodePicture } from '../server/media/reencode';
import { folderStorage } from '../server/media/storage';
import { readSettings } from '../server/settings';
import { phonePhoto } from '../server/testing/pictures';
import type { BenchRow } from './_bench';
import { failedAnswers } from './_load';

export const title = 'server: what durable writes cost (SQLite synchronous, synced media files)';

const SECONDS = 3;
const PICTURES = 60;
/**
 * What durability may cost: the durable form keeps at least this share of the rate of the
 * form that leaves its last writes to the operating system's flush. A commit's sync is most
 * of what a small write costs, so the store keeps about a third; pictures spend their time
 * being re-encoded, so a file's sync should barely show.
 */
const STORE_KEPT_SHARE = 0.25;
const PICTURES_KEPT_SHARE = 0.8;

async function member(db: Db): Promise<number> {
  const now = Date.now();
  const { id } = await db
    .insertInto('users')
    .values({
      email: `durable.${now}@korvani.test`,
      password_hash: null,
      first_name: 'Durable',
      last_name: 'Writer',
      user_name: `durable_${now}`,
      biography: '',
      birth_date: null,
      phone_number: null,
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
  return id;
}

/**
 * Position updates a second over HTTP from ten connections, each a committed write through
 * the whole server (parsing, the session check, validation), so a commit's cost shows beside
 * what every write costs anyway.
 */
async function writesPerSecond(
  app: FastifyInstance,
  url: string,
  mode: 'NORMAL' | 'FULL',
  token: string,
): Promise<{ perSecond: number; failed: number }> {
  await sql.raw(`pragma synchronous = ${mode}`).execute(app.db);
  const result = await autocannon({
    url: `${url}/api/update-location`,
    method: 'POST',
    workers: 2,
    connections: 10,
    duration: SECONDS,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ latitud: 40.01, longitud: -105 }),
  });
  return { perSecond: result.requests.average, failed: failedAnswers(result) };
}

/** Pictures a second, each re-encoded and stored, as an upload is after its body arrived. */
async function picturesPerSecond(
  photo: Buffer,
  store: (name: string, bytes: Uint8Array) => Promise<void>,
): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < PICTURES; i += 1) {
    const encoded = await reencodePicture(photo, 'jpg', FEED_PICTURE_WIDTH);
    await store(`feeds/${randomUUID()}.jpg`, encoded.sized ?? encoded.full);
  }
  return PICTURES / ((performance.now() - started) / 1000);
}

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-durable-'));
  try {
    const store = await openStore(dataDir);
    const settings = readSettings({ PORT: '0', KORVANI_DATA_DIR: dataDir });
    const app = await buildApp({ settings, db: store.db, logStream: new PassThrough().resume() });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const rows: BenchRow[] = [];
    try {
      const token = await openSession(store.db, await member(store.db), Date.now(), 3600);
      // Taken in turns, so a slow moment of the shared machine does not fall on one alone.
      const normal: number[] = [];
      const full: number[] = [];
      let failed = 0;
      for (let round = 0; round < 3; round += 1) {
        for (const [mode, figures] of [
          ['NORMAL', normal],
          ['FULL', full],
        ] as const) {
          const measured = await writesPerSecond(app, url, mode, token);
          figures.push(measured.perSecond);
          failed += measured.failed;
        }
      }
      const floor = median(normal);
      rows.push({ measure: 'writes that failed', value: failed, unit: '', target: { below: 1 } });
      rows.push(
        { measure: 'writes a second, synchronous=NORMAL (floor)', value: floor, unit: '/s' },
        {
          measure: 'writes a second, synchronous=FULL (as the store runs)',
          value: median(full),
          unit: '/s',
          target: { atLeast: Math.round(floor * STORE_KEPT_SHARE) },
        },
      );
    } finally {
      await app.close();
      await store.close();
    }

    const media = path.join(dataDir, 'media');
    mkdirSync(path.join(media, 'feeds'), { recursive: true });
    const storage = folderStorage(media);
    const photo = await phonePhoto(3024, 4032);
    const plain: number[] = [];
    const synced: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      plain.push(
        await picturesPerSecond(photo, (name, bytes) =>
          writeFile(path.join(media, name), bytes, { flag: 'wx' }),
        ),
      );
      synced.push(await picturesPerSecond(photo, storage.create));
    }
    const floor = median(plain);
    rows.push(
      { measure: 'pictures a second, written without a sync (floor)', value: floor, unit: '/s' },
      {
        measure: 'pictures a second, synced then named (as uploads are stored)',
        value: median(synced),
        unit: '/s',
        target: { atLeast: Number((floor * PICTURES_KEPT_SHARE).toFixed(2)) },
      },
    );
    return rows;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
