import { writeGeneration } from './writeGeneration';

interface Kept<V> {
  generation: string;
  value: V;
}

/**
 * Values read from the store, each kept until the store's next write by any process (see
 * writeGeneration): until then a read would answer the same. Only values found are kept, so keys that name
 * nothing, asked for by anyone, cannot fill it; past `capacity` the oldest go first.
 */
export class KeptUntilWrite<K, V> {
  private readonly kept = new Map<K, Kept<V>>();

  constructor(
    private readonly db: object,
    private readonly capacity: number,
  ) {}

  async get(key: K, read: () => Promise<V | undefined>): Promise<V | undefined> {
    const generation = await writeGeneration(this.db);
    const held = this.kept.get(key);
    if (held && held.generation === generation) return held.value;
    const value = await read();
    if (value !== undefined) this.keep(key, value, generation);
    return value;
  }

  /** The values of `keys`, in order, those not kept read together by `read`. */
  async getMany(
    keys: readonly K[],
    read: (missing: K[]) => Promise<Map<K, V>>,
  ): Promise<(V | undefined)[]> {
    const generation = await writeGeneration(this.db);
    const values = keys.map((key) => {
      const held = this.kept.get(key);
      return held && held.generation === generation ? held.value : undefined;
    });
    const missing = keys.filter((_key, index) => values[index] === undefined);
    if (missing.length === 0) return values;
    const found = await read(missing);
    for (const [key, value] of found) this.keep(key, value, generation);
    return keys.map((key, index) => values[index] ?? found.get(key));
  }

  private keep(key: K, value: V, generation: string | undefined): void {
    // Kept under the generation from before the read: a write that landed while reading has
    // moved it on already, so the value is never answered again.
    if (generation === undefined) return;
    this.kept.delete(key);
    this.kept.set(key, { generation, value });
    if (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value as K);
  }
}
