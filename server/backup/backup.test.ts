/*
 * Runs the server and the backup command as processes and checks that a copy taken during writes
 * can be restored. Several async loops post pictures and comments over HTTP and add rows to a
 * second SQLite file, noting a write in one shared record only once it is confirmed. That record
 * is copied just before the backup starts: the backup may hold more than the copy lists, but not
 * less. The writers then stop, the backup goes into a fresh folder, and a second server and direct
 * SQLite reads are compared with the copied record.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { startMain, type MainProcess } from '../testing/mainProcess';
import { solidPicture } from '../testing/pictures';
import { testsOnPostgres } from '../testing/testStore';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEMO = { email: 'demo@korvani.test', password: 'demo-password-backup' };

const running: MainProcess[] = [];
const dirs: string[] = [];
// `splice(0)` empties each list as it hands over the entries. Servers go first, so that none is
// still writing in a folder being removed.
afterEach(() => {
  for (const server of running.splice(0)) server.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(label: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `korvani-${label}-`));
  dirs.push(dir);
  return dir;
}

async function start(dataDir: string): Promise<MainProcess> {
  const server = await startMain({
    KORVANI_DATA_DIR: dataDir,
    KORVANI_DEMO_EMAIL: DEMO.email,
    KORVANI_DEMO_PASSWORD: DEMO.password,
    // The writers below come from one address, faster than a member would.
    KORVANI_RATE_LIMIT: '100000',
  });
  running.push(server);
  return server;
}

/** `npm run backup -- <target>` for the data folder, as an operator runs it. */
function backUp(dataDir: string, target: string): Promise<{ code: number | null; output: string }> {
  // Resolves on a failing exit code too, so the test can show the output along with it.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup/main.ts', target], {
      cwd: ROOT,
      env: { ...process.env, KORVANI_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

interface Acknowledged {
  posts: Map<number, string[]>;
  comments: string[];
  chatRows: number[];
}

/**
 * The writers go on adding to the original, so its containers are copied. The inner name lists are
 * shared, which is fine because they are not changed once stored.
 */
const snapshot = (of: Acknowledged): Acknowledged => ({
  posts: new Map(of.posts),
  comments: [...of.comments],
  chatRows: [...of.chatRows],
});

// On PostgreSQL the store is taken by pg_dump, which this run's machine need not have.
it.skipIf(testsOnPostgres())(
  'a backup taken under writes, restored, has every write acknowledged before it began',
  async () => {
    const dataDir = folder('backed-up');
    const server = await start(dataDir);
    const signedIn = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { token } = (await signedIn.json()) as { token: string };
    // For a form, `fetch` sets the content type itself, since it must carry the boundary; only
    // JSON text needs one given here.
    const call = (route: string, body: FormData | string) =>
      fetch(`${server.url}/api${route}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}),
        },
        body,
      });

    // A second SQLite database in the folder, written all along by another connection, as
    // the chat database is.
    const chat = new BetterSqlite3(path.join(dataDir, 'chat.sqlite'));
    chat.pragma('journal_mode = WAL');
    chat.exec('create table messages (id integer primary key, text text not null)');
    const addMessage = chat.prepare('insert into messages (text) values (?)');

    const acknowledged: Acknowledged = { posts: new Map(), comments: [], chatRows: [] };
    const picture = await solidPicture(1400, 300, 'png');
    // Read between writes: clearing it lets a request under way finish and be recorded before its
    // loop ends.
    let writing = true;
    const poster = async () => {
      while (writing) {
        const body = new FormData();
        body.append('caption', 'kept?');
        body.append('media', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'p.png');
        const answer = await call('/feed/create', body);
        expect(answer.status).toBe(200);
        const { feed } = (await answer.json()) as {
          feed: { feed_id: number; media: Array<{ media_name: string }> };
        };
        acknowledged.posts.set(
          feed.feed_id,
          feed.media.map((entry) => entry.media_name),
        );
      }
    };
    const commenter = async () => {
      for (let index = 0; writing; index += 1) {
        // A Map keeps insertion order, so this is the first post recorded, and the comments all go
        // to that one.
        const [first] = acknowledged.posts.keys();
        if (first === undefined) {
          // Gives the event loop a turn; without this wait the loop would spin and the first
          // post's answer could never arrive.
          await new Promise((resolve) => setImmediate(resolve));
          continue;
        }
        // Both commenters count for themselves, so the same text can occur twice. The final check
        // asks only that each text is present, not how often.
        const text = `comment ${index}`;
        const answer = await call(
          '/add-comment',
          JSON.stringify({ feed_id: first, comment_text: text }),
        );
        expect(answer.status).toBe(200);
        acknowledged.comments.push(text);
      }
    };
    const chatter = async () => {
      while (writing) {
        acknowledged.chatRows.push(Number(addMessage.run('hello').lastInsertRowid));
        // better-sqlite3 runs synchronously, so the pause lets the HTTP writers get on between
        // inserts.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    };
    const writers = [poster(), poster(), commenter(), commenter(), chatter()];

    await expect.poll(() => acknowledged.posts.size, { timeout: 30_000 }).toBeGreaterThan(5);
    const before = snapshot(acknowledged);
    // The `copy` folder does not exist yet: the backup accepts only an absent or empty target.
    const target = path.join(folder('backup'), 'copy');
    const backup = await backUp(dataDir, target);
    // Counted before the writers are told to stop. With 6 posts and 10 comments before and 9 and
    // 15 now, this is 9 + 15 - 6 = 18; exceeding the earlier 10 comments shows that 8 writes were
    // confirmed meanwhile.
    const during = acknowledged.posts.size + acknowledged.comments.length - before.posts.size;
    writing = false;
    await Promise.all(writers);
    chat.close();
    await server.stop();
    // Checked before the exit code, so a failed run reports what the command printed.
    expect(backup.output).toMatch(/^Backed up .*: chat\.sqlite, korvani\.sqlite, \d+ media files/m);
    expect(backup.code).toBe(0);
    // The copy was taken while the server and the chat database wrote.
    expect(during).toBeGreaterThan(before.comments.length);

    // Restored as the README says: the copy's contents into an empty data folder.
    const restored = folder('restored');
    execFileSync('cp', ['-a', `${target}/.`, restored]);
    const again = await start(restored);
    for (const [id, names] of before.posts) {
      const answer = await fetch(`${again.url}/api/feed-details`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ feed_id: id }),
      });
      expect(answer.status, `post ${id}`).toBe(200);
      for (const name of names) {
        const served = await fetch(`${again.url}/media/${name}`);
        expect(served.status, name).toBe(200);
        // Compares what the second server sends with the file still lying in the first data
        // folder; digests keep a mismatch readable.
        expect(digest(Buffer.from(await served.arrayBuffer()))).toBe(
          digest(readFileSync(path.join(mediaDir({ dataDir }), name))),
        );
      }
    }
    await again.stop();

    const store = new BetterSqlite3(path.join(restored, 'korvani.sqlite'), { readonly: true });
    const comments = store.prepare('select comment_text from feed_comments').pluck().all();
    const pictures = store
      .prepare('select media_name from feed_media where media_type != 2')
      .pluck()
      .all() as string[];
    store.close();
    expect(comments).toEqual(expect.arrayContaining(before.comments));
    // Posts made while the copy was taken are in it whole or not at all.
    const copiedMedia = new Set(
      readdirSync(mediaDir({ dataDir: restored }), { recursive: true, encoding: 'utf8' }),
    );
    // Covers every picture row in the copied store, including posts newer than the record; a
    // failure lists the names without a file.
    expect(pictures.filter((name) => !copiedMedia.has(name))).toEqual([]);
    // Keeps the check above from passing on an empty list: after 6 recorded posts, at least 7
    // names are needed.
    expect(pictures.length).toBeGreaterThan(before.posts.size);
    const copiedChat = new BetterSqlite3(path.join(restored, 'chat.sqlite'), { readonly: true });
    const rows = copiedChat.prepare('select id from messages').pluck().all();
    copiedChat.close();
    // Rows added after the record was copied may be there as well, so only the recorded ids are
    // required.
    expect(rows).toEqual(expect.arrayContaining(before.chatRows));
  },
  120_000,
);
