/** The device's asynchronous key-value store. */
export interface KeyValueStore {
  /**
   * Resolves to null for a key that holds nothing.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let instance: KeyValueStore | null = null;

export function setKeyValueStore(store: KeyValueStore): void {
  instance = store;
}

/**
 * Throws until setKeyValueStore has run, so call it when the store is needed, not while modules
 * load.
 */
export function keyValueStore(): KeyValueStore {
  if (!instance) throw new Error('No key-value store was wired at start-up');
  return instance;
}
