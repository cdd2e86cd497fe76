import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from './db/database';
import { feedDb } from './feeds/feedsSchema';
import { peopleDb } from './people/peopleSchema';
import { addMember, type Member } from './testing/peopleFixture';
import { startMain, type MainProcess } from './testing/mainProcess';
import { until } from './testing/processes';
import { openPushStream, type OpenedStream } from './testing/pushStreamClient';
import { testsOnPostgres } from './testing/testStore';

const run = promisify(execFile);
const THROWAWAY = path.resolve('scripts/postgres/throwaway.sh');
const LOOPS = 4;
/** How soon after PostgreSQL is back every write must succeed again. */
const RECOVERY_MS = 5_000;
const AUTHOR = { email: 'author@restart.test', password: 'author-password-1' };

interface Write {
  text: string;
  status: number;
  worker: string;
  sentAt: number;
  answeredAt: number;
}

let cluster: { folder: string; url: string } | undefined;
let server: MainProcess;
let store: Store;
let dataDir: string;

/** One comment on a connection of its own, so that the writes spread over the processes. */
function comment(url: string, token: string, feedId: number, text: string): Promise<Write> {
  const sentAt = Date.now();
  const body = JSON.stringify({ feed_id: feedId, comment_text: text });
  return new Promise((resolve) => {
    const done = (status: number, worker = '') =>
      resolve({ text, status, worker, sentAt, answeredAt: Date.now() });
    const sent = httpRequest(
      `${url}/api/add-comment`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        timeout: 30_000,
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0, String(res.headers['x-korvani-worker'])));
      },
    );
    // No answer at all: a process died under it, which is what must not happen.
    sent.on('error', () => done(0));
    sent.on('timeout', () => sent.destroy());
    sent.end(body);
  });
}

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(AUTHOR),
  });
  return ((await answer.json()) as { token: string }).token;
}

async function publish(url: string, token: string): Promise<number> {
  const form = new FormData();
  form.append('caption', 'Comment here while the database restarts');
  const answer = await fetch(`${url}/api/feed/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { feed: { feed_id: number } }).feed.feed_id;
}

/** The next push of a notice newer than `afterId`, skipping older ones still queued. */
async function pushAfter(stream: OpenedStream, afterId: number): Promise<number> {
  for (;;) {
    const event = await stream.next(15_000);
    if (event.event !== 'push') continue;
    const id = Number(
      (JSON.parse(event.data) as { data: { notification_id: string } }).data.notification_id,
    );
    if (id > afterId) return id;
  }
}

async function latestNoticeId(receiverId: number): Promise<number> {
  const row = await peopleDb(store.db)
    .selectFrom('notifications')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('receiver_id', '=', receiverId)
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

describe.skipIf(!testsOnPostgres()).each([1, 2])(
  'PostgreSQL restarted under a load on %i server processes',
  (WORKERS) => {
    beforeAll(async () => {
      if (!testsOnPostgres()) return;
      // A cluster of this test's own: the run's shared one must not be restarted under the others.
      const started = await run('bash', [THROWAWAY, 'start', 'fast']);
      const [folder, url] = started.stdout.trim().split('\n');
      cluster = { folder, url };
      dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-pg-restart-'));
      server = await startMain({
        KORVANI_DATA_DIR: dataDir,
        KORVANI_DATABASE_URL: url,
        KORVANI_WORKERS: String(WORKERS),
        KORVANI_DEMO_EMAIL: AUTHOR.email,
        KORVANI_DEMO_PASSWORD: AUTHOR.password,
      });
      store = await openStore({ dataDir, databaseUrl: url });
    }, 120_000);

    afterAll(async () => {
      await store?.close();
      await server?.stop();
      if (cluster) await run('bash', [THROWAWAY, 'stop', cluster.folder]);
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    });

    it('fails writes only while it is down, never a committed one, and every process carries on', async () => {
      const url = server.url;
      const authorToken = await signIn(url);
      const feedId = await publish(url, authorToken);
      const author = await peopleDb(store.db)
        .selectFrom('users')
        .select('id')
        .where('email', '=', AUTHOR.email)
        .executeTakeFirstOrThrow();
      const commenter: Member = await addMember(store, { user_name: 'restart_commenter' });
      // Streams opened one after another land on the processes in turn.
      const streams: OpenedStream[] = [];
      for (let i = 0; i < WORKERS; i += 1) streams.push(await openPushStream(url, authorToken));

      const writes: Write[] = [];
      /** When each loop sent the write it still waits for. */
      const waitingSince: number[] = [];
      let loading = true;
      const loops = Array.from({ length: LOOPS }, async (_, loop) => {
        for (let i = 0; loading; i += 1) {
          waitingSince[loop] = Date.now();
          writes.push(await comment(url, commenter.token, feedId, `load-${loop}-${i}`));
        }
      });
      let downAt = 0;
      let downDoneAt = 0;
      let upAt = 0;
      // Times in ms from `at`: a wait that times out tells whether a writer was answered
      // slowly, or is still waiting for one answer.
      const writersSince = (at: number) =>
        Array.from({ length: LOOPS }, (_, loop) => {
          const mine = writes.filter((w) => w.text.startsWith(`load-${loop}-`));
          const last = mine
            .slice(-3)
            .map((w) => `${w.status} sent ${w.sentAt - at} answered ${w.answeredAt - at}`);
          const waiting = waitingSince[loop] - at;
          return `writer ${loop}: ${last.join('; ')}; waiting since ${waiting}, now ${Date.now() - at}`;
        }).join('\n');
      const since = (at: number, status?: number) =>
        writes.filter((w) => w.sentAt >= at && (status === undefined || w.status === status));
      try {
        await until('writes before the restart', () => since(0, 200).length >= 20);

        downAt = Date.now();
        await run('bash', [THROWAWAY, 'down', cluster!.folder]);
        downDoneAt = Date.now();
        await until('each writer to meet the database down', () =>
          Array.from({ length: LOOPS }, (_, loop) => loop).every(
            (loop) =>
              since(downAt).filter((w) => w.text.startsWith(`load-${loop}-`) && w.status !== 200)
                .length >= 3,
          ),
        ).catch((error: Error) => {
          const log = server.output().slice(-3_000);
          throw new Error(`${error.message}\n${writersSince(downAt)}\nserver log ends:\n${log}`);
        });
        await run('bash', [THROWAWAY, 'up', cluster!.folder]);
        upAt = Date.now();
        await until(
          'writes after the restart',
          () => since(upAt + RECOVERY_MS, 200).length >= 20,
          30_000,
        );
      } finally {
        loading = false;
        await Promise.all(loops);
      }

      const failed = writes.filter((w) => w.status !== 200);
      expect(failed.length).toBeGreaterThan(0);
      // A write refused while the database is away says so; none is a fault of ours.
      expect(new Set(failed.map((w) => w.status))).toEqual(new Set([503]));
      // Refused only while it was down, and within a few seconds of its return no more.
      const recoveredAt = upAt + RECOVERY_MS;
      expect(failed.filter((w) => w.answeredAt < downAt || w.sentAt > recoveredAt)).toEqual([]);
      const recovered = writes.filter((w) => w.sentAt > recoveredAt);
      expect(recovered.length).toBeGreaterThan(0);
      // Answered by the processes that served before: none had to be started again.
      if (WORKERS > 1) {
        expect(new Set(recovered.map((w) => w.worker))).toEqual(
          new Set(Array.from({ length: WORKERS }, (_, i) => String(i + 1))),
        );
      }

      // Nothing stored was answered as failed, so nobody is led to write it twice...
      const stored = new Set(
        (
          await feedDb(store.db)
            .selectFrom('feed_comments')
            .select('comment_text')
            .where('feed_id', '=', feedId)
            .execute()
        ).map((row) => row.comment_text),
      );
      // Except a write caught at the very moment the database ended its session: its commit
      // may have been made and its answer's reading not; nothing but a key of the client's
      // could tell the two apart. Sent after the database was down, none may be.
      expect(
        failed.filter((w) => stored.has(w.text) && w.sentAt > downDoneAt).map((w) => w.text),
      ).toEqual([]);
      expect(writes.filter((w) => w.status === 200 && !stored.has(w.text))).toEqual([]);

      // No process died: none was started again, and the push streams deliver again.
      expect(server.output()).not.toMatch(/stopped \(/);
      await until(
        'every process listening again',
        () => (server.output().match(/Push notices heard again/g) ?? []).length >= WORKERS,
      );
      const before = await latestNoticeId(author.id);
      const last = await comment(url, commenter.token, feedId, 'after the restart');
      expect(last.status).toBe(200);
      for (const stream of streams) expect(await pushAfter(stream, before)).toBeGreaterThan(before);
      for (const stream of streams) stream.close();
    }, 120_000);
  },
);
