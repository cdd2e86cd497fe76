import { writeGeneration } from './writeGeneration';

interface Kept<V> {
  generation: number;
  value: V;
}

/**
 * Values read from the store, each kept until the store's next write (see WriteCounter):
 * until then a read would answer the same. Only values found are kept, so keys that name
 * nothing, asked for by anyone, cannot fill it; past `capacity` the oldest go first.
 */
export class KeptUntilWrite<K, V> {
  private readonly kept = new Map<K, Kept<V>>();

  constructor(
    private readonly db: object,
    private readonly capacity: number,
  ) {}

  async get(key: K, read: () => Promise<V | undefined>): Promise<V | undefined> {
    const generation = writeGeneration(this.db);
    const held = this.kept.get(key);
    if (held && held.generation === generation) return held.value;
    const value = await read();
    // Kept under the count from before the read: a write that landed while reading has moved
    // the count past it already, so the value is never answered again.
    if (value !== undefined && generation !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, { generation, value });
      if (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value as K);
    }
    return value;
  }
}
