import type { KeyValueStore } from './index';

/**
 * Kept in memory until the device's async-storage native module is added: a session lasts
 * as long as the process, and the member signs in again after the app is closed.
 */
export function createNativeKeyValueStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
