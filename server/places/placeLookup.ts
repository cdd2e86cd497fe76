import { Worker } from 'node:worker_threads';
import type { Place, Position } from './gazetteer';

type Question =
  { kind: 'search'; text: string; near?: Position } | { kind: 'byId'; placeId: string };

export type PlaceQuestion = Question & { id: number };

export type PlaceAnswer =
  | { id: number; places: Place[] }
  | { id: number; place: Place | undefined }
  | { id: number; error: string };

const THREAD = new URL('./gazetteerThread.ts', import.meta.url).href;
// A worker does not take over the TypeScript loader the server runs under (nor a test
// runner's): the thread registers it before loading its module.
const BOOT = `import { register } from 'tsx/esm/api'; register(); await import(${JSON.stringify(THREAD)});`;

export interface PlaceLookup {
  search(text: string, near?: Position): Promise<Place[]>;
  byId(placeId: string): Promise<Place | undefined>;
  close(): Promise<void>;
}

interface Pending {
  resolve(answer: PlaceAnswer): void;
  reject(error: Error): void;
}

/**
 * The gazetteer on a thread of its own, started by the first lookup: a server never asked for
 * a place never loads the towns, and the one that is keeps answering other requests while
 * they load. A lookup sent during the load is answered once the towns are ready. A thread
 * that fails fails what waits on it; the next lookup starts a new one.
 */
export function startPlaceLookup(): PlaceLookup {
  let worker: Worker | undefined;
  const waiting = new Map<number, Pending>();
  let nextId = 0;

  const thread = (): Worker => {
    if (worker) return worker;
    const started = new Worker(BOOT, { eval: true });
    started.unref();
    const failAll = (error: Error) => {
      if (worker === started) worker = undefined;
      for (const pending of waiting.values()) pending.reject(error);
      waiting.clear();
    };
    started.on('message', (answer: PlaceAnswer) => {
      const pending = waiting.get(answer.id);
      if (!pending) return;
      waiting.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer);
    });
    started.on('error', failAll);
    started.on('exit', (code) => failAll(new Error(`places thread stopped (${code})`)));
    worker = started;
    return started;
  };

  const ask = (question: Question) =>
    new Promise<PlaceAnswer>((resolve, reject) => {
      nextId += 1;
      const target = thread();
      waiting.set(nextId, { resolve, reject });
      target.postMessage({ ...question, id: nextId } satisfies PlaceQuestion);
    });

  return {
    search: async (text, near) => {
      const answer = await ask({ kind: 'search', text, near });
      return 'places' in answer ? answer.places : [];
    },
    byId: async (placeId) => {
      const answer = await ask({ kind: 'byId', placeId });
      return 'place' in answer ? answer.place : undefined;
    },
    close: async () => {
      const running = worker;
      worker = undefined;
      await running?.terminate();
    },
  };
}
