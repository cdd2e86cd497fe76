/**
 * Waits between restarts of a process that keeps dying (its database is away, its port
 * taken): at once the first time, then longer each time up to a bound, and at once again
 * after it has run well.
 */
export class Backoff {
  private failures = 0;

  constructor(
    private readonly firstMs = 250,
    private readonly mostMs = 5_000,
  ) {}

  next(): number {
    const wait =
      this.failures === 0 ? 0 : Math.min(this.mostMs, this.firstMs * 2 ** (this.failures - 1));
    this.failures += 1;
    return wait;
  }

  succeeded(): void {
    this.failures = 0;
  }
}
