import { closeSync, fsync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { isBranch, type Branch, type TreeNode } from './chatTree';

/**
 * Where the chat tree is kept between runs: `<data>/chat.sqlite`, one row per leaf, keyed by
 * its path, so a write costs what it writes and a start reads the rows once.
 *
 * Durability: writes that arrive together go in one transaction, and nothing about them is
 * told to anyone (acknowledgement, listeners, reads) until that transaction's write-ahead log
 * has been flushed to the disk. SQLite itself runs with `synchronous = NORMAL`, which writes
 * the log without waiting for the disk; the flush is ours, an `fsync` of the log file on the
 * thread pool, so a slow disk never holds up the event loop the API shares. The log then
 * holds every acknowledged write through kill -9 and a crash of the machine alike. Folding
 * the log back into the main file (a checkpoint, which syncs that file) runs on a thread of
 * its own, on a connection of its own, now and then.
 */
export const CHAT_FILE = 'chat.sqlite';

/** The layout this build writes. A start meeting an older one brings it up to this first. */
const LAYOUT_VERSION = 1;

/** Each step takes a file of layout `index + 1` to the next; none yet past the first. */
const UPGRADES: ((db: Database.Database) => void)[] = [];

/** Writes between checkpoints: SQLite's own default is about a thousand pages. */
const CHECKPOINT_EVERY = 2_000;

// Plain CommonJS, evaluated: it runs the same with or without a TypeScript loader.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', () => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
  parentPort.postMessage('done');
});
`;

function startCheckpointer(file: string): Worker {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file } });
  worker.unref();
  return worker;
}

export interface ChatDisk {
  /** The tree as it was last kept. */
  load(): TreeNode | null;
  /** Keeps `value` (normalised; null removes) at `path`, in order with every other write. */
  write(path: readonly string[], value: TreeNode | null): void;
  /** Runs `then` once every write made so far is on disk, in the order of the calls. */
  afterDurable(then: () => void): void;
  /** Resolves once every write made so far is on disk. */
  flushed(): Promise<void>;
  close(): Promise<void>;
}

/** For tests and callers with no data folder: nothing outlives the process. */
export function memoryDisk(): ChatDisk {
  return {
    load: () => null,
    write: () => undefined,
    afterDurable: (then) => then(),
    flushed: async () => undefined,
    close: async () => undefined,
  };
}

function openLayout(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > LAYOUT_VERSION) {
    db.close();
    throw new Error(
      `${file} was written by a newer version of Korvani (layout ${version}); this one reads up to ${LAYOUT_VERSION}.`,
    );
  }
  if (version === 0) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID',
    );
    db.pragma(`user_version = ${LAYOUT_VERSION}`);
  } else {
    for (let at = version; at < LAYOUT_VERSION; at += 1) {
      db.transaction(() => {
        UPGRADES[at - 1](db);
        db.pragma(`user_version = ${at + 1}`);
      })();
    }
  }
  return db;
}

function leavesOf(prefix: string, node: TreeNode, into: [string, string][]): void {
  if (!isBranch(node)) {
    into.push([prefix, JSON.stringify(node)]);
    return;
  }
  for (const key of Object.keys(node)) leavesOf(`${prefix}/${key}`, node[key], into);
}

export function sqliteDisk(dataDir: string): ChatDisk {
  const file = path.join(dataDir, CHAT_FILE);
  const db = openLayout(file);
  db.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(file);
  let sinceCheckpoint = 0;
  let checkpointing = false;
  checkpointer.on('message', () => {
    checkpointing = false;
  });
  checkpointer.on('error', (error) => {
    console.error(`The chat database's checkpoints stopped: ${error.message}`);
  });
  const checkpointIfDue = (count: number) => {
    sinceCheckpoint += count;
    if (checkpointing || sinceCheckpoint < CHECKPOINT_EVERY) return;
    sinceCheckpoint = 0;
    checkpointing = true;
    checkpointer.postMessage('checkpoint');
  };
  const removeAll = db.prepare('DELETE FROM leaves');
  const removeOne = db.prepare('DELETE FROM leaves WHERE path = ?');
  // Keys never hold "/", and "0" follows it: the range holds exactly the path's descendants.
  const removeBelow = db.prepare('DELETE FROM leaves WHERE path >= ? AND path < ?');
  const insert = db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');

  const applyWrite = (parts: readonly string[], value: TreeNode | null) => {
    if (parts.length === 0) {
      removeAll.run();
    } else {
      const full = parts.join('/');
      // A parent that was a leaf becomes a branch.
      for (let i = 1; i < parts.length; i += 1) removeOne.run(parts.slice(0, i).join('/'));
      removeOne.run(full);
      removeBelow.run(`${full}/`, `${full}0`);
    }
    if (value === null) return;
    const rows: [string, string][] = [];
    leavesOf(parts.join('/'), value, rows);
    for (const [at, json] of rows) insert.run(at.replace(/^\//, ''), json);
  };
  const commit = db.transaction((batch: { path: readonly string[]; value: TreeNode | null }[]) => {
    for (const write of batch) applyWrite(write.path, write.value);
  });

  let queued: { path: readonly string[]; value: TreeNode | null }[] = [];
  let written = 0;
  let durable = 0;
  let flushing = false;
  let scheduled = false;
  let failure: Error | null = null;
  let logFd: number | null = null;
  const waiting: { upTo: number; then: () => void }[] = [];
  // Who waits for the flush itself, told as well when it can never come.
  const stopping: ((error: Error) => void)[] = [];
  const fail = (error: Error, what: string) => {
    failure = error;
    console.error(`The chat database could not ${what}: ${error.message}`);
    for (const stop of stopping.splice(0)) stop(error);
  };

  const release = () => {
    while (waiting.length > 0 && waiting[0].upTo <= durable) waiting.shift()?.then();
  };

  const flush = () => {
    scheduled = false;
    if (flushing || queued.length === 0) return;
    const batch = queued;
    queued = [];
    const upTo = written;
    try {
      commit(batch);
    } catch (error) {
      // Nothing of this batch may be acknowledged; the process cannot go on as if it were.
      fail(error instanceof Error ? error : new Error(String(error)), 'keep a write');
      return;
    }
    flushing = true;
    logFd ??= openSync(`${file}-wal`, 'r+');
    fsync(logFd, (error) => {
      flushing = false;
      if (error) {
        fail(error, 'flush its log');
        return;
      }
      durable = upTo;
      release();
      checkpointIfDue(batch.length);
      if (queued.length > 0) flush();
    });
  };

  return {
    load() {
      let root: TreeNode | null = null;
      for (const row of db.prepare('SELECT path, value FROM leaves').iterate() as Iterable<{
        path: string;
        value: string;
      }>) {
        const value = JSON.parse(row.value) as TreeNode;
        if (row.path === '') {
          root = value;
          continue;
        }
        const parts = row.path.split('/');
        if (!isBranch(root)) root = {};
        let node: Branch = root;
        for (let i = 0; i < parts.length - 1; i += 1) {
          const next = node[parts[i]];
          if (isBranch(next)) node = next;
          else node = node[parts[i]] = {};
        }
        node[parts[parts.length - 1]] = value;
      }
      return root;
    },
    write(parts, value) {
      if (failure) throw failure;
      queued.push({ path: parts, value });
      written += 1;
      if (!scheduled && !flushing) {
        scheduled = true;
        // Whatever else arrives in this turn of the loop joins the same transaction.
        setImmediate(flush);
      }
    },
    afterDurable(then) {
      if (durable >= written) then();
      else waiting.push({ upTo: written, then });
    },
    flushed() {
      return new Promise((resolve, reject) => {
        if (failure) {
          reject(failure);
          return;
        }
        stopping.push(reject);
        this.afterDurable(() => {
          stopping.splice(stopping.indexOf(reject), 1);
          resolve();
        });
      });
    },
    async close() {
      // What could not be kept was never acknowledged: the file closes all the same.
      await this.flushed().catch(() => undefined);
      await checkpointer.terminate();
      if (logFd !== null) closeSync(logFd);
      db.close();
    },
  };
}
