/**
 * Counts events per key over a sliding window, in memory: enough for one server process.
 * Each key keeps at most `limit` timestamps, so a flood costs bounded memory per key.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string, at: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const fresh = list.filter((time) => at - time < this.windowMs);
    if (fresh.length === 0) this.hits.delete(key);
    else this.hits.set(key, fresh);
    return fresh;
  }

  /** Seconds to wait before any of the keys may be used again; 0 when none is at its limit. */
  retryAfterSeconds(keys: readonly string[]): number {
    const at = this.now();
    let wait = 0;
    for (const key of keys) {
      const list = this.recent(key, at);
      if (list.length >= this.limit) {
        const oldest = list[list.length - this.limit];
        wait = Math.max(wait, Math.ceil((oldest + this.windowMs - at) / 1000));
      }
    }
    return wait;
  }

  /** How many more uses all of the keys allow now: the least any of them has left. */
  room(keys: readonly string[]): number {
    const at = this.now();
    return Math.min(this.limit, ...keys.map((key) => this.limit - this.recent(key, at).length));
  }

  /** Whether the key has been used within the window. */
  seen(key: string): boolean {
    return this.recent(key, this.now()).length > 0;
  }

  record(keys: readonly string[]): void {
    const at = this.now();
    this.sweep(at);
    for (const key of keys) {
      const list = this.recent(key, at);
      list.push(at);
      if (list.length > this.limit) list.splice(0, list.length - this.limit);
      this.hits.set(key, list);
    }
  }

  private sweep(at: number): void {
    if (at - this.lastSweep < this.windowMs) return;
    this.lastSweep = at;
    for (const key of [...this.hits.keys()]) this.recent(key, at);
  }
}
