/*
 * Runs `RateLimiter` against a real store with a clock that moves only when a test advances it, so
 * waits can be checked to the second. Each limiter gets its own connection to the one shared
 * store, and a fresh name keeps the tests' events apart. The connections are collected so that all
 * can be closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store, type StoreLocation } from '../db/database';
import { freshStoreLocation } from '../testing/testStore';
import { RateLimiter } from './rateLimiter';

let location: StoreLocation;
const stores: Store[] = [];
beforeAll(async () => {
  location = await freshStoreLocation(mkdtempSync(path.join(tmpdir(), 'korvani-limits-')));
});
afterAll(async () => {
  for (const store of stores) await store.close();
  rmSync(location.dataDir, { recursive: true, force: true });
});

/** A store connection of its own, as each server process has. */
async function connection(): Promise<Store> {
  const store = await openStore(location);
  stores.push(store);
  return store;
}

let names = 0;
async function limiter(limit = 3, windowMs = 60_000) {
  let now = 1_000_000;
  const name = `test-${(names += 1)}`;
  const instance = new RateLimiter((await connection()).db, name, limit, windowMs, () => now);
  return {
    instance,
    name,
    advance: (ms: number) => (now += ms),
    clock: () => now,
  };
}

describe('RateLimiter', () => {
  it('lets the limit through, then blocks until the oldest hit leaves the window', async () => {
    const { instance, advance } = await limiter();
    await instance.record(['a']);
    advance(20_000);
    await instance.record(['a']);
    await instance.record(['a']);
    // The oldest of the three hits came 20 s ago, so it leaves the 60 s window in 40 s.
    expect(await instance.retryAfterSeconds(['a'])).toBe(40);
    advance(39_000);
    expect(await instance.retryAfterSeconds(['a'])).toBe(1);
    advance(1_000);
    // A hit exactly one window old no longer counts, which leaves two of three.
    expect(await instance.retryAfterSeconds(['a'])).toBe(0);
  });

  it('blocks when any one of the keys is full, and keeps keys apart', async () => {
    const { instance } = await limiter(2);
    await instance.record(['account:x', 'address:1']);
    await instance.record(['account:y', 'address:1']);
    // "account:z" is unused, but "address:1" has two hits and is full; below, each key is under
    // the limit.
    expect(await instance.retryAfterSeconds(['account:z', 'address:1'])).toBeGreaterThan(0);
    expect(await instance.retryAfterSeconds(['account:x', 'address:2'])).toBe(0);
  });

  it('does not let a flood extend the block beyond one window from the last hit', async () => {
    const { instance, advance } = await limiter(2);
    for (let i = 0; i < 50; i += 1) await instance.record(['a']);
    // All fifty hits share one instant, so one window later none is left to count.
    advance(60_000);
    expect(await instance.retryAfterSeconds(['a'])).toBe(0);
  });

  it('keeps no more than the limit of events per key, however many come', async () => {
    const { instance, name, advance } = await limiter(3);
    for (let i = 0; i < 20; i += 1) {
      await instance.record(['a']);
      // The trim compares times, so each hit gets its own millisecond. The last three fall at 17,
      // 18 and 19 ms, and everything before 17 is deleted.
      advance(1);
    }
    // `limiter` has just opened its connection, so the last store in the list is the one it uses.
    const { db } = stores[stores.length - 1];
    const kept = await db
      .selectFrom('rate_events')
      .select('at')
      .where('limiter', '=', name)
      .execute();
    expect(kept).toHaveLength(3);
  });

  it('counts the hits of every process together, and keeps limits apart', async () => {
    const first = await limiter(3);
    // The same name and clock over a separate connection act as a second server process.
    const second = new RateLimiter((await connection()).db, first.name, 3, 60_000, first.clock);
    const other = new RateLimiter((await connection()).db, 'elsewhere', 3, 60_000, first.clock);
    await first.instance.record(['a']);
    await second.record(['a']);
    expect(await first.instance.retryAfterSeconds(['a'])).toBe(0);
    await second.record(['a']);
    // One hit from the first and two from the second reach the limit of three together, all at the
    // same instant, hence the full 60 s.
    expect(await first.instance.retryAfterSeconds(['a'])).toBe(60);
    expect(await other.retryAfterSeconds(['a'])).toBe(0);
  });
});
