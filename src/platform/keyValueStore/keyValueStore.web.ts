/*
 * Wraps the browser's synchronous storage in async functions, so an error it throws, such as a
 * full quota, arrives as a rejected promise.
 */
import type { KeyValueStore } from './index';

export function createBrowserKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}
