import { gzipSync } from 'node:zlib';
import { writeGeneration } from '../db/writeGeneration';

/**
 * A kept answer's bytes, and the same compressed the first time a client that takes gzip
 * asks: every later such client is sent those, for what it costs to write a fifth of the
 * bytes to the socket.
 */
export class KeptAnswer {
  private gzipped: Buffer | null = null;

  constructor(readonly plain: Buffer) {}

  gzip(): Buffer {
    this.gzipped ??= gzipSync(this.plain);
    return this.gzipped;
  }
}

const ME_BEFORE = Buffer.from('{"success":true,"message":"","user":');
const CLOSE = Buffer.from('}');

/** One member's record as JSON bytes, and `/me`'s answer carrying it. */
export class KeptRecord {
  readonly me: KeptAnswer;

  constructor(readonly user: Buffer) {
    this.me = new KeptAnswer(Buffer.concat([ME_BEFORE, user, CLOSE]));
  }

  /** An answer with `message` that carries the record, sharing its bytes. */
  answer(message: string): Buffer {
    const before = Buffer.from(`{"success":true,"message":${JSON.stringify(message)},"user":`);
    return Buffer.concat([before, this.user, CLOSE]);
  }
}

interface Entry {
  generation: string;
  record: KeptRecord;
}

interface Build {
  generation: string;
  record: Promise<KeptRecord>;
}

/**
 * Keeps members' records as bytes, checked again after the store's next write, by this
 * process or any other. `/me` is read on every app start and after most actions; the record
 * is encoded once and, when a write did not change it (a rating of someone else's post), the
 * kept bytes and their compressed copy answer on: the build then costs the small lists and
 * the stamps of the member's posts, not his posts (see authorPostRecords).
 */
export class RecordCache {
  private readonly entries = new Map<number, Entry>();
  /** Records being built: the reads that pile up behind a write wait for one build. */
  private readonly builds = new Map<number, Build>();

  constructor(
    private readonly db: object,
    private readonly capacity = 1000,
  ) {}

  /**
   * `build` writes the record as JSON text. `reading`: the request asking, when it writes
   * nothing (see writeGeneration).
   */
  async get(memberId: number, build: () => Promise<string>, reading?: object): Promise<KeptRecord> {
    const generation = await writeGeneration(this.db, reading);
    const held = this.entries.get(memberId);
    if (held && held.generation === generation) return held.record;
    if (generation === undefined) return new KeptRecord(Buffer.from(await build()));
    // A build started since the last write answers for every read that arrives before the next.
    const running = this.builds.get(memberId);
    if (running && running.generation === generation) return running.record;
    const record = this.build(memberId, generation, build);
    this.builds.set(memberId, { generation, record });
    return record;
  }

  private async build(
    memberId: number,
    generation: string,
    build: () => Promise<string>,
  ): Promise<KeptRecord> {
    try {
      const user = Buffer.from(await build());
      const held = this.entries.get(memberId)?.record;
      // Unchanged by the write: the same bytes, already compressed, answer on.
      const record = held?.user.equals(user) ? held : new KeptRecord(user);
      // A write while the record was being built makes it stale at once: keep it only when none came.
      if ((await writeGeneration(this.db)) === generation) {
        this.entries.delete(memberId);
        this.entries.set(memberId, { generation, record });
        if (this.entries.size > this.capacity) {
          this.entries.delete(this.entries.keys().next().value as number);
        }
      }
      return record;
    } finally {
      if (this.builds.get(memberId)?.generation === generation) this.builds.delete(memberId);
    }
  }
}

const caches = new WeakMap<object, RecordCache>();

/** The records kept for a store, shared by `/me` and every answer that carries the record. */
export function ownRecords(db: object): RecordCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new RecordCache(db);
    caches.set(db, cache);
  }
  return cache;
}
