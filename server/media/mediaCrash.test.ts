/*
 * Kills a running server while six clients are posting pictures, starts it again on the same data
 * folder, and compares the files left on disk with the names in the store. Control runs one way:
 * upload, kill, age the leftovers, restart, stop, then read store and folder side by side. Started
 * servers and temporary folders are recorded in two shared lists, which are emptied after the test
 * even when it fails.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { connectStore } from '../db/database';
import { pictureFiles } from '../feeds/feedsPicture';
import type { FeedTables } from '../feeds/feedsSchema';
import { mediaDir } from '../settings';
import { startMain, type MainProcess } from '../testing/mainProcess';
import { solidPicture } from '../testing/pictures';
import { freshStoreLocation, type TestStoreLocation } from '../testing/testStore';

const DEMO = { email: 'demo@korvani.test', password: 'demo-password-crash' };

const running: MainProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  // Processes go before folders, so that a server is told to die before its data folder is
  // deleted. Taking the entries out with splice(0) keeps a later round from handling them twice.
  for (const server of running.splice(0)) server.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(env: Record<string, string>): Promise<MainProcess> {
  const server = await startMain(env);
  running.push(server);
  return server;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

/** The pictures the store's posts name under the media folder. */
async function namedPictures(location: TestStoreLocation): Promise<string[]> {
  const db = connectStore(location);
  try {
    const rows = await db
      .withTables<FeedTables>()
      .selectFrom('feed_media')
      .select('media_name')
      .where('media_type', '!=', 2)
      .execute();
    return rows.map((row) => row.media_name);
  } finally {
    await db.destroy();
  }
}

it('a server killed during uploads leaves, after its next start, only files rows name', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-crash-'));
  dirs.push(dataDir);
  const location = await freshStoreLocation(dataDir);
  const env = {
    ...location.env,
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: DEMO.email,
    KORVANI_DEMO_PASSWORD: DEMO.password,
  };
  const first = await start(env);
  const signedIn = await fetch(`${first.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await signedIn.json()) as { token: string };
  // Wide enough that a post stores two files, so a kill can fall between them.
  const picture = await solidPicture(1400, 300, 'png');

  let acknowledged = 0;
  let stop = false;
  const post = async () => {
    const body = new FormData();
    body.append('caption', 'a run');
    body.append('media', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'run.png');
    const answer = await fetch(`${first.url}/api/feed/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body,
    });
    if (answer.status === 200) acknowledged += 1;
  };
  // A killed server shows up as a rejected fetch, which sets stop and so ends all six loops. An
  // answer other than 200 is not counted, and its loop goes on.
  const loops = Array.from({ length: 6 }, async () => {
    while (!stop) await post().catch(() => (stop = true));
  });
  await expect.poll(() => acknowledged, { timeout: 30_000 }).toBeGreaterThanOrEqual(6);
  first.kill();
  stop = true;
  await Promise.all(loops);

  // What the kill left is as old as the sweep needs it to be, as after any real pause.
  const media = mediaDir({ dataDir });
  // File times are set in seconds, while Date.now() gives milliseconds.
  const anHourAgo = (Date.now() - 3600_000) / 1000;
  for (const file of filesUnder(media)) utimesSync(path.join(media, file), anHourAgo, anHourAgo);

  const second = await start(env);
  await second.stop();

  const named = await namedPictures(location);
  // A row may be written while its answer is lost in the kill, so the store can name more than was
  // acknowledged: 7 rows for 6 answers pass, 5 would mean a lost post.
  expect(named.length).toBeGreaterThanOrEqual(acknowledged);
  // Posts keep their pictures in their own folder; the seed's live beside it.
  const left = filesUnder(media)
    .filter((file) => !file.startsWith('seed/'))
    .sort();
  // A row holds one name per picture; pictureFiles turns it into the names of every size, so the
  // larger file of a post counts as named too.
  const nameable = new Set(named.flatMap((name) => pictureFiles(name)));
  expect(left.filter((file) => !nameable.has(file))).toEqual([]);
  for (const name of named) expect(left).toContain(name);
  await location.dispose();
}, 90_000);
