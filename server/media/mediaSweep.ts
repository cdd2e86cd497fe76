import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database';
import type { FeedTables } from '../feeds/feedsSchema';
import type { PeopleTables } from '../people/peopleSchema';
import { mediaDir, type Settings } from '../settings';
import { PARTIAL_SUFFIX } from './storage';

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/**
 * The files the server itself names: `<uuid>.<type>`, the whole picture beside it
 * (`<uuid>.full.<type>`) and a write in progress (`.<uuid>.<type>.<uuid>.partial`). Anything
 * else in the folder was put there by someone else and is never touched.
 */
const GENERATED =
  /^(?:[0-9a-f-]{36}(?:\.full)?\.[a-z0-9]+|\.[0-9a-f-]{36}(?:\.full)?\.[a-z0-9]+\.[0-9a-f-]{36}\.partial)$/i;

/**
 * Every picture id some row names, in whatever form it names it: a media path, an address
 * ending in one, an older record's own form. A file whose id is among them is kept.
 */
async function namedIds(db: Db): Promise<Set<string>> {
  const tables = db.withTables<PeopleTables & FeedTables>();
  const [users, images, media] = await Promise.all([
    tables.selectFrom('users').select(['profile_photo', 'cover_photo']).execute(),
    tables.selectFrom('user_images').select('file_name').execute(),
    tables.selectFrom('feed_media').select('media_name').execute(),
  ]);
  const names = [
    ...users.flatMap((row) => [row.profile_photo, row.cover_photo]),
    ...images.map((row) => row.file_name),
    ...media.map((row) => row.media_name),
  ];
  const ids = new Set<string>();
  for (const name of names) {
    for (const id of name?.match(UUID) ?? []) ids.add(id.toLowerCase());
  }
  return ids;
}

async function* filesUnder(folder: string): AsyncGenerator<string> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  for (const entry of entries) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

export interface SweepReport {
  removed: string[];
}

/**
 * Removes the media files no row names: pictures written for a change that never committed
 * (the process killed, the disk full) and writes cut short. Run it once, at start, before
 * serving, in one process only. A file changed after `changedBefore` is kept whatever the
 * store says, so a server still running on the same folder never loses an upload between
 * its file and its row; the next start takes what is left of it.
 */
export async function sweepUnnamedMedia(
  db: Db,
  mediaRoot: string,
  changedBefore: number,
): Promise<SweepReport> {
  // The rows are read after the folder is listed and timed: a row committed meanwhile names a
  // file that is either younger than the mark or already in the listing and now protected.
  const candidates: string[] = [];
  for await (const file of filesUnder(mediaRoot)) {
    if (!GENERATED.test(path.basename(file))) continue;
    const { mtimeMs } = await stat(file);
    if (mtimeMs < changedBefore) candidates.push(file);
  }
  const named = await namedIds(db);
  const removed: string[] = [];
  for (const file of candidates) {
    const base = path.basename(file);
    const [id] = base.match(UUID) ?? [];
    const partial = base.endsWith(PARTIAL_SUFFIX);
    if (!partial && id !== undefined && named.has(id.toLowerCase())) continue;
    await unlink(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
    removed.push(path.relative(mediaRoot, file));
  }
  return { removed };
}

/**
 * The sweep as a start runs it, before the port is taken. Uploads write their files and commit
 * within about a request's deadline, so files younger than twice that are left for next time.
 */
export async function sweepMediaAtStart(db: Db, settings: Settings): Promise<void> {
  const grace = 2 * settings.connections.requestTimeoutMs;
  const { removed } = await sweepUnnamedMedia(db, mediaDir(settings), Date.now() - grace);
  if (removed.length > 0) {
    console.log(`Removed ${removed.length} media files that no record names.`);
  }
}
