import { writeGeneration } from './writeGeneration';

interface Kept<V> {
  generation: string;
  value: V;
}

interface Reading<V> {
  generation: string;
  value: Promise<V | undefined>;
}

/**
 * Values read from the store, each kept until the store's next write by any process (see
 * writeGeneration): until then a read would answer the same. Only values found are kept, so
 * keys that name nothing, asked for by anyone, cannot fill it; past `capacity` the oldest go
 * first. Right after a write every caller misses at once: those asking for a key already
 * being read since that write wait for that read instead of making their own.
 */
export class KeptUntilWrite<K, V> {
  private readonly kept = new Map<K, Kept<V>>();
  private readonly reading = new Map<K, Reading<V>>();

  constructor(
    private readonly db: object,
    private readonly capacity: number,
  ) {}

  /** `reading`: the request asking, when it writes nothing (see writeGeneration). */
  async get(key: K, read: () => Promise<V | undefined>, reading?: object): Promise<V | undefined> {
    const generation = await writeGeneration(this.db, reading);
    const held = this.kept.get(key);
    if (held && held.generation === generation) return held.value;
    if (generation === undefined) return read();
    const running = this.reading.get(key);
    if (running && running.generation === generation) return running.value;
    const value = read().then((found) => {
      if (found !== undefined) this.keep(key, found, generation);
      return found;
    });
    this.track(key, generation, value);
    return value;
  }

  /** The values of `keys`, in order, those not kept or being read read together by `read`. */
  async getMany(
    keys: readonly K[],
    read: (missing: K[]) => Promise<Map<K, V>>,
    reading?: object,
  ): Promise<(V | undefined)[]> {
    const generation = await writeGeneration(this.db, reading);
    if (generation === undefined) {
      const found = await read([...keys]);
      return keys.map((key) => found.get(key));
    }
    const missing = new Set<K>();
    const values = keys.map((key): V | undefined | Promise<V | undefined> => {
      const held = this.kept.get(key);
      if (held && held.generation === generation) return held.value;
      const running = this.reading.get(key);
      if (running && running.generation === generation) return running.value;
      missing.add(key);
      return undefined;
    });
    if (missing.size > 0) {
      const found = read([...missing]).then((map) => {
        for (const [key, value] of map) this.keep(key, value, generation);
        return map;
      });
      for (const key of missing) {
        this.track(
          key,
          generation,
          found.then((map) => map.get(key)),
        );
      }
      const map = await found;
      return Promise.all(
        keys.map((key, index) => (missing.has(key) ? map.get(key) : values[index])),
      );
    }
    return Promise.all(values);
  }

  private track(key: K, generation: string, value: Promise<V | undefined>): void {
    this.reading.set(key, { generation, value });
    const done = () => {
      if (this.reading.get(key)?.value === value) this.reading.delete(key);
    };
    value.then(done, done);
  }

  private keep(key: K, value: V, generation: string): void {
    // Kept under the generation from before the read: a write that landed while reading has
    // moved it on already, so the value is never answered again.
    this.kept.delete(key);
    this.kept.set(key, { generation, value });
    if (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value as K);
  }
}
