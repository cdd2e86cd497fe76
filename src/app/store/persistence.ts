/*
 * Keeps the persisted slices in a key-value storage as one JSON text, with the version of that
 * text under a key of its own. At start the version decides whether the text is read or discarded;
 * the result is dispatched, and from then on a store subscription writes later changes back. A
 * failing storage call is logged and swallowed, so `startup` is still dispatched when the device
 * store does not work.
 */
import type { Store } from 'redux';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { devLog } from '../../platform/devLog';
import { StartupActions } from '../startupActions';
import { VERSION_KEY, type PersistConfig } from './persistConfig';
import { PersistActions, type RestoredSlices } from './persistActions';

export interface PersistenceOptions {
  storage: KeyValueStore;
  config: PersistConfig;
  /** Changes within this many milliseconds are written together. */
  writeDelayMs?: number;
}

/**
 * The blacklist wins over the whitelist. With `activities` and `login` whitelisted and `nav`,
 * `form` and `images` blacklisted, both whitelisted slices are kept.
 */
function persistedKeys(config: PersistConfig): string[] {
  const { whitelist, blacklist } = config.storeConfig;
  return whitelist.filter((key) => !blacklist.includes(key));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing, unreadable or malformed text gives an empty record, not an error. Slices are judged one
 * by one: `{"login":{},"activities":[]}` restores `login` and skips `activities`.
 */
async function readStored(storage: KeyValueStore, config: PersistConfig): Promise<RestoredSlices> {
  let text: string | null;
  try {
    text = await storage.getItem(config.storeConfig.key);
  } catch (error) {
    devLog('stored state could not be read', error);
    return {};
  }
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    devLog('stored state is not JSON; starting from the initial values', error);
    return {};
  }
  if (!isPlainObject(parsed)) return {};
  const restored: Record<string, unknown> = {};
  for (const key of persistedKeys(config)) {
    // Only a slice-shaped value may stand in for a slice.
    if (!isPlainObject(parsed[key])) continue;
    restored[key] = config.storeConfig.transforms.reduce<unknown>(
      (value, transform) => transform.out(value),
      parsed[key],
    );
  }
  return restored;
}

/**
 * Writes the persisted slices after every change of one of them. Slices are immutable, so
 * a changed slice is a new object; comparing references is enough. Writes are chained so
 * an older state never lands after a newer one.
 */
function startWriting(store: Store, options: PersistenceOptions): void {
  const { storage, config, writeDelayMs = 0 } = options;
  const keys = persistedKeys(config);
  const pick = () => {
    const state = store.getState() as Record<string, unknown>;
    return keys.map((key) => state[key]);
  };
  // Taken after the restore was dispatched, so the restore itself does not count as a change to
  // write.
  let saved = pick();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const write = () => {
    // Cleared first, so a change after this point schedules a write of its own. The state is read
    // now, not when the timer was set, so the text holds the newest slices.
    timer = null;
    const state = store.getState() as Record<string, unknown>;
    const plain: Record<string, unknown> = {};
    for (const key of keys) {
      plain[key] = config.storeConfig.transforms.reduce<unknown>(
        (value, transform) => transform.in(value),
        state[key],
      );
    }
    const text = JSON.stringify(plain);
    // The `catch` belongs to the chain: it leaves `writing` resolved, so one failed write does not
    // stop the ones after it.
    writing = writing
      .then(() => storage.setItem(config.storeConfig.key, text))
      .catch((error: unknown) => devLog('state could not be saved', error));
  };

  store.subscribe(() => {
    const current = pick();
    if (current.every((slice, index) => slice === saved[index])) return;
    saved = current;
    // A running timer is not restarted. With a delay of 200, changes at 0 and 150 go out together
    // at 200, and one at 250 starts a new wait.
    if (timer === null) timer = setTimeout(write, writeDelayMs);
  });
}

async function writeVersion(storage: KeyValueStore, config: PersistConfig): Promise<void> {
  try {
    await storage.setItem(VERSION_KEY, config.reducerVersion);
  } catch (error) {
    devLog('state version could not be saved', error);
  }
}

/**
 * Checks the stored version, discards stored state of another version, restores, and only
 * then dispatches `startup`, so the startup flow sees the restored session.
 */
export async function updateReducers(store: Store, options: PersistenceOptions): Promise<void> {
  const { storage, config } = options;
  let version: string | null = null;
  let readFailed = false;
  try {
    version = await storage.getItem(VERSION_KEY);
  } catch (error) {
    devLog('state version could not be read; restoring without a purge', error);
    readFailed = true;
  }

  let restored: RestoredSlices = {};
  // A failed read says nothing about the version, so the stored state is kept. A first start reads
  // null instead, which differs from the configured version and takes the purge branch.
  if (readFailed) {
    await writeVersion(storage, config);
    restored = await readStored(storage, config);
  } else if (version !== config.reducerVersion) {
    try {
      await storage.removeItem(config.storeConfig.key);
    } catch (error) {
      devLog('stored state could not be purged', error);
    }
    await writeVersion(storage, config);
  } else {
    restored = await readStored(storage, config);
  }

  store.dispatch(PersistActions.persistRestore(restored));
  startWriting(store, options);
  store.dispatch(StartupActions.startup());
}
