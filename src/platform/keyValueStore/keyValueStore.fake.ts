/*
 * An in-memory store for tests, whose map is exposed so a test can seed it, inspect it and make
 * reads fail on demand.
 */
import type { KeyValueStore } from './index';

export interface FakeKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  /** Makes the next reads fail, as a device store sometimes does. */
  failReads(fail: boolean): void;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const entries = new Map(Object.entries(initial));
  let readsFail = false;
  return {
    entries,
    failReads: (fail) => {
      readsFail = fail;
    },
    getItem: async (key) => {
      if (readsFail) throw new Error('read failed');
      // Only a missing key becomes null; a stored empty string comes back as it is.
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
