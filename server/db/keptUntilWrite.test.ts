/*
 * Checks when a cached value is answered again and when it is read anew. The reads handed to
 * KeptUntilWrite return fixed values and count their runs or record the keys asked for, which
 * shows whether an answer came from the cache. Rows inserted into the notes table are never read
 * back; they serve to move the write generation. The tests share one store, but each builds its
 * own cache, so nothing kept carries over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store, type StoreLocation } from './database';
import { KeptUntilWrite } from './keptUntilWrite';
import { writeGeneration } from './writeGeneration';
import { freshStoreLocation } from '../testing/testStore';

let dataDir: string;
let location: StoreLocation;
let store: Store;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-kept-'));
  location = await freshStoreLocation(dataDir);
  store = await openStore(location);
  await sql`create table notes (text text)`.execute(store.db);
});

afterAll(async () => {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const write = () => sql`insert into notes (text) values ('x')`.execute(store.db);

/** A read that counts its runs and answers `value`, running `during` while it reads. */
function counted(value: string | undefined, during?: () => Promise<unknown>) {
  const read = async () => {
    read.runs += 1;
    if (during) await during();
    return value;
  };
  // Set before the function is handed out, since adding 1 to an unset property would give NaN.
  read.runs = 0;
  return read;
}

describe('values kept until the next write', () => {
  // Columns: title, value read, whether a write falls between the two gets, runs expected. The
  // undefined row expects 2 runs without a write, because only found values are stored.
  it.each([
    ['answers a second read from what it kept when nothing was written', 'row', false, 1],
    ['reads again after a write', 'row', true, 2],
    ['never keeps a key that named nothing', undefined, false, 2],
  ])('%s', async (_case, value, writeBetween, runs) => {
    const kept = new KeptUntilWrite<string, string>(store.db, 10);
    const read = counted(value);
    expect(await kept.get('key', read)).toBe(value);
    if (writeBetween) await write();
    expect(await kept.get('key', read)).toBe(value);
    expect(read.runs).toBe(runs);
  });

  it('does not keep what was read while a write landed', async () => {
    const kept = new KeptUntilWrite<string, string>(store.db, 10);
    // The write lands after the first get took its generation, so the value is stored under an
    // outdated one and the second get reads again.
    const read = counted('row', write);
    await kept.get('key', read);
    await kept.get('key', read);
    expect(read.runs).toBe(2);
  });

  it('reads again after a write committed through another connection, as another process makes it', async () => {
    const kept = new KeptUntilWrite<string, string>(store.db, 10);
    const read = counted('row');
    await kept.get('key', read);
    const other = await openStore(location);
    try {
      await sql`insert into notes (text) values ('from next door')`.execute(other.db);
    } finally {
      await other.close();
    }
    await kept.get('key', read);
    expect(read.runs).toBe(2);
  });

  it('reads together only the keys it does not keep, and answers in the order asked', async () => {
    const kept = new KeptUntilWrite<number, string>(store.db, 10);
    const asked: number[][] = [];
    const read = async (missing: number[]) => {
      asked.push(missing);
      // 4 names nothing.
      return new Map(missing.filter((key) => key !== 4).map((key) => [key, `v${key}`]));
    };
    expect(await kept.getMany([1, 2], read)).toEqual(['v1', 'v2']);
    // Key 2 is held and key 1 too, so the read receives [3, 4]; the answers still follow the order
    // 3, 2, 4, 1.
    expect(await kept.getMany([3, 2, 4, 1], read)).toEqual(['v3', 'v2', undefined, 'v1']);
    await write();
    expect(await kept.getMany([2], read)).toEqual(['v2']);
    expect(asked).toEqual([[1, 2], [3, 4], [2]]);
  });

  it('reads once for the callers that miss together, before and after a write', async () => {
    const kept = new KeptUntilWrite<string, string>(store.db, 10);
    const read = counted('row');
    const together = () => Promise.all([kept.get('key', read), kept.get('key', read)]);
    await together();
    expect(read.runs).toBe(1);
    await write();
    await together();
    expect(read.runs).toBe(2);
  });

  it('reads a key being read by another caller only once, among keys read together', async () => {
    const kept = new KeptUntilWrite<number, string>(store.db, 10);
    const asked: number[][] = [];
    const read = async (missing: number[]) => {
      asked.push(missing);
      // Holds each read open for a turn of the event loop so the three calls overlap. The second
      // call then waits for key 2 and reads just 3, and the third waits for that 3, so its own
      // 'single' is never used.
      await new Promise((resolve) => setImmediate(resolve));
      return new Map(missing.map((key) => [key, `v${key}`]));
    };
    const pages = await Promise.all([
      kept.getMany([1, 2], read),
      kept.getMany([2, 3], read),
      kept.get(3, async () => 'single'),
    ]);
    expect(pages).toEqual([['v1', 'v2'], ['v2', 'v3'], 'v3']);
    expect(asked).toEqual([[1, 2], [3]]);
  });

  it('lets the oldest go past its capacity', async () => {
    const kept = new KeptUntilWrite<string, string>(store.db, 2);
    const reads = ['a', 'b', 'c'].map((key) => [key, counted(key)] as const);
    for (const [key, read] of reads) await kept.get(key, read);
    // With room for two, storing c pushed out a. Going backwards finds c and b still held and
    // reads only a again; going forwards, reading a would push out b, then b would push out c, and
    // all three would run twice.
    for (const [key, read] of [...reads].reverse()) await kept.get(key, read);
    expect(reads.map(([, read]) => read.runs)).toEqual([2, 1, 1]);
  });
});

describe('the generation of one request', () => {
  it('is read once for all its lookups, while every other asker reads it anew', async () => {
    const request = {};
    const first = await writeGeneration(store.db, request);
    await write();
    // The same object gets the generation from before the write. The empty object two lines below
    // looks alike but is another object, so it gets the new one.
    expect(await writeGeneration(store.db, request)).toBe(first);
    expect(await writeGeneration(store.db)).not.toBe(first);
    expect(await writeGeneration(store.db, {})).not.toBe(first);
  });
});
