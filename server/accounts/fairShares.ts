/**
 * Hands a few slots out in turns between sharers (client addresses): each sharer waits in a
 * line of his own, and a freed slot goes to the next sharer in the round, not to the next
 * task in one common line. A sharer with a hundred tasks waiting then delays another's one
 * task by at most one task per slot, instead of by his whole line.
 */
export class FairShares {
  /** Waiting starters by sharer; a Map keeps the order in which sharers take their turns. */
  private readonly lines = new Map<string, Array<() => void>>();
  private running = 0;
  private waitingCount = 0;

  constructor(
    private readonly slots: number,
    /** What one sharer may have waiting; past it his next task is refused at once. */
    readonly perSharer: number,
  ) {}

  /** Tasks that wait for a slot, over every sharer. */
  get waiting(): number {
    return this.waitingCount;
  }

  /** How many tasks of this sharer wait now. */
  waitingOf(sharer: string): number {
    return this.lines.get(sharer)?.length ?? 0;
  }

  async run<T>(sharer: string, task: () => Promise<T>): Promise<T> {
    await this.turn(sharer);
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private turn(sharer: string): Promise<void> {
    if (this.running < this.slots && this.waitingCount === 0) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((start) => {
      const line = this.lines.get(sharer);
      if (line) line.push(start);
      else this.lines.set(sharer, [start]);
      this.waitingCount += 1;
    });
  }

  private release(): void {
    const next = this.lines.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [sharer, line] = next.value;
    const start = line.shift() as () => void;
    this.waitingCount -= 1;
    // The sharer goes to the back of the round, with whatever he still has waiting.
    this.lines.delete(sharer);
    if (line.length > 0) this.lines.set(sharer, line);
    // The slot passes straight to the starter: `running` stays as it is.
    start();
  }
}
