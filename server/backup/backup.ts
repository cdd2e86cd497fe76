import { spawn } from 'node:child_process';
import { constants, existsSync } from 'node:fs';
import { chmod, copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { ownerOnlyDir } from '../db/ownerOnly';
import { PARTIAL_SUFFIX } from '../media/storage';

/** The data folder's media, copied around the store's snapshot (see `backUpDataFolder`). */
const MEDIA = 'media';
/** What the PostgreSQL store's dump is called in a backup. */
export const POSTGRES_DUMP = 'korvani.pgdump';

/** SQLite's own companions of a database file, which a snapshot makes unnecessary. */
const SQLITE_COMPANIONS = /\.sqlite-(?:wal|shm|journal)$/;

export interface BackupPlace {
  dataDir: string;
  /** The store is in PostgreSQL: `pg_dump` takes it, the data folder gives only files. */
  databaseUrl?: string;
}

export interface BackupReport {
  /** The SQLite databases snapshotted, by file name. */
  databases: string[];
  /** Whether the PostgreSQL store was dumped. */
  dumped: boolean;
  mediaFiles: number;
  otherFiles: number;
  /** Media the copied store names that were gone before they could be copied. */
  missing: string[];
}

export class BackupError extends Error {}

async function* filesUnder(root: string, folder = root): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(root, file);
    else if (entry.isFile()) yield path.relative(root, file);
  }
}

/** Copies the file (a clone where the file system can), its folders made as needed. */
async function copyInto(from: string, to: string): Promise<void> {
  await mkdir(path.dirname(to), { recursive: true, mode: 0o700 });
  await copyFile(from, to, constants.COPYFILE_EXCL | constants.COPYFILE_FICLONE);
}

/**
 * Copies the media files not copied yet. A file removed between the listing and its copy is
 * passed over: it was unnamed first (rows go before their files do).
 */
async function copyMedia(dataDir: string, target: string, copied: Set<string>): Promise<void> {
  const root = path.join(dataDir, MEDIA);
  if (!existsSync(root)) return;
  for await (const name of filesUnder(root)) {
    if (copied.has(name) || path.basename(name).endsWith(PARTIAL_SUFFIX)) continue;
    try {
      await copyInto(path.join(root, name), path.join(target, MEDIA, name));
      copied.add(name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * A consistent copy of a live SQLite database through its online backup API. The whole copy
 * is one step: in steps, every commit another process makes in between starts it over, and
 * under steady writes it would never end. One step reads one snapshot, which in WAL mode
 * holds no writer up.
 */
async function snapshotSqlite(from: string, to: string): Promise<void> {
  const source = new BetterSqlite3(from, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(to, { progress: () => Number.MAX_SAFE_INTEGER });
  } finally {
    source.close();
  }
  // The copy says WAL like its source, and the backup left a log beside it: a rollback
  // journal folds that in and removes it, leaving one whole file (the server turns WAL back
  // on when it opens the store).
  const copy = new BetterSqlite3(to, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const verdict = copy.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new BackupError(`the copy of ${from} is damaged: ${verdict}`);
  } finally {
    copy.close();
  }
  await chmod(to, 0o600);
}

function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new BackupError(
          error.code === 'ENOENT' ? `${program} was not found on PATH` : error.message,
        ),
      ),
    );
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new BackupError(`${program} failed (${code}): ${errors.trim()}`)),
    );
  });
}

/** The media the rows of the copied SQLite store name. */
function namedMedia(storeFile: string): string[] {
  const db = new BetterSqlite3(storeFile, { readonly: true, fileMustExist: true });
  try {
    const names = db
      .prepare(
        `select profile_photo as name from users union select cover_photo from users
         union select file_name from user_images where file_type = 1
         union select media_name from feed_media where media_type != 2`,
      )
      .pluck()
      .all() as Array<string | null>;
    return names.filter((name): name is string => typeof name === 'string' && name !== '');
  } finally {
    db.close();
  }
}

async function isEmptyOrAbsent(folder: string): Promise<boolean> {
  try {
    if (!(await stat(folder)).isDirectory()) return false;
  } catch {
    return true;
  }
  return (await readdir(folder)).length === 0;
}

/**
 * Copies the data folder to `target` while the server runs and writes: every SQLite database
 * in it (the store, the chat database) as a snapshot, the PostgreSQL store with `pg_dump`,
 * the media, and the rest (kept keys and passwords, the outbox, the stand-in's identities).
 * Media are copied before the snapshot and again after it, so a picture a snapshot's row
 * names is in the copy unless its member removed it meanwhile. The copy is a data folder:
 * restoring is copying it back with the server stopped.
 */
export async function backUpDataFolder(place: BackupPlace, target: string): Promise<BackupReport> {
  const dataDir = path.resolve(place.dataDir);
  target = path.resolve(target);
  if (!existsSync(dataDir)) throw new BackupError(`there is no data folder at ${dataDir}`);
  if (target === dataDir || target.startsWith(dataDir + path.sep)) {
    throw new BackupError(`the backup folder ${target} is inside the data folder`);
  }
  if (!(await isEmptyOrAbsent(target))) {
    throw new BackupError(`the backup folder ${target} exists and is not empty`);
  }
  ownerOnlyDir(target);

  const copiedMedia = new Set<string>();
  await copyMedia(dataDir, target, copiedMedia);

  const report: BackupReport = {
    databases: [],
    dumped: false,
    mediaFiles: 0,
    otherFiles: 0,
    missing: [],
  };
  const topLevel = (await readdir(dataDir, { withFileTypes: true })).sort((a, b) =>
    a.name.localeCompare(b.name),
  );
  for (const entry of topLevel) {
    if (!entry.isFile() || !entry.name.endsWith('.sqlite')) continue;
    await snapshotSqlite(path.join(dataDir, entry.name), path.join(target, entry.name));
    report.databases.push(entry.name);
  }
  if (place.databaseUrl !== undefined) {
    await run('pg_dump', [
      '--format=custom',
      `--file=${path.join(target, POSTGRES_DUMP)}`,
      `--dbname=${place.databaseUrl}`,
    ]);
    await chmod(path.join(target, POSTGRES_DUMP), 0o600);
    report.dumped = true;
  }

  await copyMedia(dataDir, target, copiedMedia);
  report.mediaFiles = copiedMedia.size;

  for await (const name of filesUnder(dataDir)) {
    const top = name.split(path.sep)[0];
    if (top === MEDIA || report.databases.includes(name) || SQLITE_COMPANIONS.test(name)) {
      continue;
    }
    await copyInto(path.join(dataDir, name), path.join(target, name));
    report.otherFiles += 1;
  }

  const store = path.join(target, 'korvani.sqlite');
  if (existsSync(store)) {
    report.missing = namedMedia(store).filter(
      (name) => !name.includes('://') && !copiedMedia.has(name),
    );
  }
  return report;
}
