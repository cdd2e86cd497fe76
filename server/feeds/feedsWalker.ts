import { Worker } from 'node:worker_threads';
import type { FeedQuery, Stretch, Tuning } from './feedsSearch';

/** Reads a stretch of a member's feed: the ids, newest first. */
export type FeedWalk = (query: FeedQuery, stretch: Stretch, tuning?: Tuning) => Promise<number[]>;

export interface WalkRequest {
  id: number;
  query: FeedQuery;
  stretch: Stretch;
  tuning?: Tuning;
}

export type WalkAnswer = { id: number; ids: number[] } | { id: number; error: string };

const THREAD = new URL('./feedsWalkerThread.ts', import.meta.url).href;
// A worker does not take over the TypeScript loader the server runs under (nor a test
// runner's): the thread registers it before loading its module.
const BOOT = `import { register } from 'tsx/esm/api'; register(); await import(${JSON.stringify(THREAD)});`;

export interface FeedWalker {
  walk: FeedWalk;
  close(): Promise<void>;
}

/**
 * Walks toward deep pages on a thread of their own, with its own read-only connection to
 * the database file: SQLite answers synchronously, so a long walk on the server's connection
 * held up every request behind it, and even cut in steps it took their share of the one
 * thread. The thread starts with the first walk and starts again after a failure.
 */
export function startFeedWalker(databaseFile: string): FeedWalker {
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve(ids: number[]): void; reject(error: Error): void }>();

  const failAll = (error: Error) => {
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
    worker = undefined;
  };

  const thread = (): Worker => {
    if (worker) return worker;
    const started = new Worker(BOOT, { eval: true, workerData: { databaseFile } });
    started.unref();
    started.on('message', (answer: WalkAnswer) => {
      const pending = waiting.get(answer.id);
      if (!pending) return;
      waiting.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer.ids);
    });
    started.on('error', failAll);
    started.on('exit', (code) => {
      if (worker === started) failAll(new Error(`feed walker stopped (${code})`));
    });
    worker = started;
    return started;
  };

  return {
    walk: (query, stretch, tuning) =>
      new Promise((resolve, reject) => {
        nextId += 1;
        waiting.set(nextId, { resolve, reject });
        const request: WalkRequest = { id: nextId, query, stretch, tuning };
        thread().postMessage(request);
      }),
    close: async () => {
      const running = worker;
      worker = undefined;
      if (running) await running.terminate();
    },
  };
}
