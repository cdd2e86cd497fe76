import { writeGeneration } from '../db/writeGeneration';

interface Entry {
  generation: string;
  body: string;
}

/**
 * Keeps serialised search answers until the store's next write, by any process. The app searches on every
 * key stroke and many members type the same first letters, while a write anywhere (a new
 * member, post or block) may change any answer, so nothing is kept past one.
 */
export class SearchCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly db: object,
    private readonly capacity = 5000,
  ) {}

  async get(key: string, build: () => Promise<unknown>): Promise<string> {
    const generation = await writeGeneration(this.db);
    const held = this.entries.get(key);
    if (held && generation !== undefined && held.generation === generation) return held.body;
    const body = JSON.stringify(await build());
    if (generation !== undefined && (await writeGeneration(this.db)) === generation) {
      this.entries.delete(key);
      this.entries.set(key, { generation, body });
      if (this.entries.size > this.capacity) {
        this.entries.delete(this.entries.keys().next().value as string);
      }
    }
    return body;
  }
}
