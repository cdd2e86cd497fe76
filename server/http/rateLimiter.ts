import type { Db } from '../db/database';

/** The times each key was used within the window, oldest first. */
export type Hits = ReadonlyMap<string, readonly number[]>;

/**
 * Counts events per key over a sliding window. The events are kept in the store, so every
 * server process counts the same ones; each key keeps at most `limit` of them, so a flood
 * costs bounded room per key.
 */
export class RateLimiter {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    /** Names this limit's events apart from the other limits'. */
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The keys' events within the window, in one read. */
  async hits(keys: readonly string[]): Promise<Hits> {
    const at = this.now();
    const found = new Map<string, number[]>(keys.map((key) => [key, []]));
    if (keys.length === 0) return found;
    const rows = await this.db
      .selectFrom('rate_events')
      .select(['key', 'at'])
      .where('limiter', '=', this.name)
      .where('key', 'in', [...new Set(keys)])
      .where('at', '>', at - this.windowMs)
      .orderBy('at')
      .orderBy('id')
      .execute();
    for (const row of rows) found.get(row.key)?.push(row.at);
    return found;
  }

  /** Seconds to wait before any of the keys may be used again; 0 when none is at its limit. */
  waitFor(hits: Hits, keys: readonly string[]): number {
    const at = this.now();
    let wait = 0;
    for (const key of keys) {
      const list = hits.get(key) ?? [];
      if (list.length >= this.limit) {
        const oldest = list[list.length - this.limit];
        wait = Math.max(wait, Math.ceil((oldest + this.windowMs - at) / 1000));
      }
    }
    return wait;
  }

  async retryAfterSeconds(keys: readonly string[]): Promise<number> {
    return this.waitFor(await this.hits(keys), keys);
  }

  /** How many more uses all of the keys allow now: the least any of them has left. */
  async room(keys: readonly string[]): Promise<number> {
    const hits = await this.hits(keys);
    return Math.min(this.limit, ...keys.map((key) => this.limit - (hits.get(key) ?? []).length));
  }

  /**
   * Counts one use of each key. `seen`, the keys' hits read just before, spares the trim of
   * the keys that are still below their limit.
   */
  async record(keys: readonly string[], seen?: Hits): Promise<void> {
    const at = this.now();
    const unique = [...new Set(keys)];
    if (unique.length === 0) return;
    await this.db
      .insertInto('rate_events')
      .values(unique.map((key) => ({ limiter: this.name, key, at })))
      .execute();
    const full = unique.filter((key) => (seen?.get(key)?.length ?? this.limit) + 1 > this.limit);
    for (const key of full) {
      // Older than the key's last `limit` events: they can no longer decide a wait.
      await this.db
        .deleteFrom('rate_events')
        .where('limiter', '=', this.name)
        .where('key', '=', key)
        .where('at', '<', (eb) =>
          eb
            .selectFrom('rate_events')
            .select('at')
            .where('limiter', '=', this.name)
            .where('key', '=', key)
            .orderBy('at', 'desc')
            .limit(1)
            .offset(this.limit - 1),
        )
        .execute();
    }
    await this.sweep(at);
  }

  /** Now and then, the events of keys nobody has used for a window. */
  private async sweep(at: number): Promise<void> {
    if (at - this.lastSweep < this.windowMs) return;
    this.lastSweep = at;
    await this.db
      .deleteFrom('rate_events')
      .where('limiter', '=', this.name)
      .where('at', '<=', at - this.windowMs)
      .execute();
  }
}
