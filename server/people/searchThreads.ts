import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { KeywordSearch, SearchResult } from './searchQueries';

export interface SearchRequest {
  id: number;
  viewerId: number;
  search: KeywordSearch;
}

/** The store a thread searches: SQLite's file, opened read-only, or a PostgreSQL database. */
export type SearchStore = { databaseFile: string } | { databaseUrl: string };

export type SearchAnswer = { id: number; result: SearchResult } | { id: number; error: string };

const THREAD = new URL('./searchThread.ts', import.meta.url).href;
// A worker does not take over the TypeScript loader the server runs under (nor a test
// runner's): the thread registers it before loading its module.
const BOOT = `import { register } from 'tsx/esm/api'; register(); await import(${JSON.stringify(THREAD)});`;

/**
 * Threads one server process searches on: enough that searches keep up with typing, leaving
 * cores to the rest of the host, shared out among the server's processes.
 */
export function searchThreadCount(processes: number): number {
  const cores = availableParallelism();
  return Math.max(1, Math.floor(Math.min(4, cores - 1) / processes));
}

export interface SearchThreads {
  search(viewerId: number, search: KeywordSearch): Promise<SearchResult>;
  close(): Promise<void>;
}

interface Pending {
  resolve(result: SearchResult): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Pending>;
}

/**
 * Keyword searches on threads of their own, each with its own connections to the store.
 * SQLite answers synchronously, so a search on the server's connection held every other
 * request until it ended; on PostgreSQL the statements of a search (a dozen round trips) cost
 * the server's thread more than most whole requests do. Here that thread only passes the
 * question on.
 * A thread starts with the first search sent to it and again after a failure; each search
 * goes to the thread with the fewest waiting.
 */
export function startSearchThreads(store: SearchStore, count: number): SearchThreads {
  const threads: (Thread | undefined)[] = Array.from({ length: count }, () => undefined);
  let nextId = 0;

  const start = (slot: number): Thread => {
    const worker = new Worker(BOOT, { eval: true, workerData: store });
    worker.unref();
    const thread: Thread = { worker, waiting: new Map() };
    const failAll = (error: Error) => {
      if (threads[slot] === thread) threads[slot] = undefined;
      for (const pending of thread.waiting.values()) pending.reject(error);
      thread.waiting.clear();
    };
    worker.on('message', (answer: SearchAnswer) => {
      const pending = thread.waiting.get(answer.id);
      if (!pending) return;
      thread.waiting.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer.result);
    });
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`search thread stopped (${code})`)));
    threads[slot] = thread;
    return thread;
  };

  const leastBusy = (): Thread => {
    let chosen: Thread | undefined;
    for (const thread of threads) {
      if (thread && (!chosen || thread.waiting.size < chosen.waiting.size)) chosen = thread;
    }
    const idle = threads.indexOf(undefined);
    if (idle >= 0 && (!chosen || chosen.waiting.size > 0)) return start(idle);
    return chosen ?? start(0);
  };

  return {
    search: (viewerId, search) =>
      new Promise((resolve, reject) => {
        nextId += 1;
        const thread = leastBusy();
        thread.waiting.set(nextId, { resolve, reject });
        const request: SearchRequest = { id: nextId, viewerId, search };
        thread.worker.postMessage(request);
      }),
    close: async () => {
      const running = threads.splice(0).filter((thread) => thread !== undefined);
      await Promise.all(running.map((thread) => thread.worker.terminate()));
    },
  };
}
