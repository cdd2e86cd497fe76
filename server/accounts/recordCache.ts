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

interface Entry {
  generation: string;
  body: KeptAnswer;
}

interface Build {
  generation: string;
  body: Promise<KeptAnswer>;
}

/**
 * Keeps serialised answers per member until the store's next write, by this process or any
 * other. `/me` is read on every
 * app start and after most actions while writes are comparatively rare, and building a record
 * takes several queries plus serialising the member's posts. The answer is kept as bytes:
 * encoding a record of tens of kilobytes on every read cost more than the rest of the read.
 */
export class RecordCache {
  private readonly entries = new Map<number, Entry>();
  /** Records being built: the reads that pile up behind a write wait for one build. */
  private readonly builds = new Map<number, Build>();

  constructor(
    private readonly db: object,
    private readonly capacity = 1000,
  ) {}

  /** `reading`: the request asking, when it writes nothing (see writeGeneration). */
  async get(
    memberId: number,
    build: () => Promise<unknown>,
    reading?: object,
  ): Promise<KeptAnswer> {
    const generation = await writeGeneration(this.db, reading);
    const held = this.entries.get(memberId);
    if (held && held.generation === generation) return held.body;
    if (generation === undefined) return serialise(await build());
    // A build started since the last write answers for every read that arrives before the next.
    const running = this.builds.get(memberId);
    if (running && running.generation === generation) return running.body;
    const body = this.build(memberId, generation, build);
    this.builds.set(memberId, { generation, body });
    return body;
  }

  private async build(
    memberId: number,
    generation: string,
    build: () => Promise<unknown>,
  ): Promise<KeptAnswer> {
    try {
      const body = serialise(await build());
      // A write while the record was being built makes it stale at once: keep it only when none came.
      if ((await writeGeneration(this.db)) === generation) {
        this.entries.delete(memberId);
        this.entries.set(memberId, { generation, body });
        if (this.entries.size > this.capacity) {
          this.entries.delete(this.entries.keys().next().value as number);
        }
      }
      return body;
    } finally {
      if (this.builds.get(memberId)?.generation === generation) this.builds.delete(memberId);
    }
  }
}

function serialise(answer: unknown): KeptAnswer {
  return new KeptAnswer(Buffer.from(JSON.stringify(answer)));
}
