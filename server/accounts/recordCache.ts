import { writeGeneration } from '../db/writeGeneration';

interface Entry {
  generation: string;
  body: string;
}

/**
 * Keeps serialised answers per member until the store's next write, by this process or any
 * other. `/me` is read on every
 * app start and after most actions while writes are comparatively rare, and building a record
 * takes several queries plus serialising the member's posts.
 */
export class RecordCache {
  private readonly entries = new Map<number, Entry>();

  constructor(
    private readonly db: object,
    private readonly capacity = 1000,
  ) {}

  async get(memberId: number, build: () => Promise<unknown>): Promise<string> {
    const generation = await writeGeneration(this.db);
    const held = this.entries.get(memberId);
    if (held && held.generation === generation) return held.body;
    const body = JSON.stringify(await build());
    // A write while the record was being built makes it stale at once: keep it only when none came.
    if (generation !== undefined && (await writeGeneration(this.db)) === generation) {
      this.entries.delete(memberId);
      this.entries.set(memberId, { generation, body });
      if (this.entries.size > this.capacity) {
        this.entries.delete(this.entries.keys().next().value as number);
      }
    }
    return body;
  }
}
