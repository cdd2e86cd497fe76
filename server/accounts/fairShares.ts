/**
 * Hands a few slots out in turns between sharers (client addresses): each sharer waits in a
 * line of his own, a freed slot goes to the next sharer in the round, not to the next task in
 * one common line, and no sharer holds more than half the slots at once. A sharer with a hundred tasks
 * waiting then leaves a slot free for another's one task, instead of making it wait behind
 * his whole line.
 */
export class FairShares {
  /** Waiting starters by sharer; a Map keeps the order in which sharers take their turns. */
  private readonly lines = new Map<string, Array<() => void>>();
  private readonly runningBy = new Map<string, number>();
  private running = 0;
  private waitingCount = 0;
  /**
   * Slots one sharer may hold at once: half of them. Hashing is bound by memory as much as by
   * the cores, so a newcomer's hash beside all but one of them running for a flood would
   * still take far longer than alone.
   */
  private readonly mostPerSharer: number;

  constructor(
    private readonly slots: number,
    /** What one sharer may have waiting; past it his next task is refused at once. */
    readonly perSharer: number,
  ) {
    this.mostPerSharer = Math.max(1, Math.floor(slots / 2));
  }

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
      this.release(sharer);
    }
  }

  private mayStart(sharer: string): boolean {
    return this.running < this.slots && (this.runningBy.get(sharer) ?? 0) < this.mostPerSharer;
  }

  private start(sharer: string): void {
    this.running += 1;
    this.runningBy.set(sharer, (this.runningBy.get(sharer) ?? 0) + 1);
  }

  private turn(sharer: string): Promise<void> {
    // Others still waiting while a slot is free are at their share: they do not go first.
    if (this.waitingOf(sharer) === 0 && this.mayStart(sharer)) {
      this.start(sharer);
      return Promise.resolve();
    }
    return new Promise((go) => {
      const line = this.lines.get(sharer);
      if (line) line.push(go);
      else this.lines.set(sharer, [go]);
      this.waitingCount += 1;
    });
  }

  private release(finished: string): void {
    this.running -= 1;
    const left = (this.runningBy.get(finished) ?? 1) - 1;
    if (left > 0) this.runningBy.set(finished, left);
    else this.runningBy.delete(finished);

    for (const [sharer, line] of this.lines) {
      if (!this.mayStart(sharer)) continue;
      const go = line.shift() as () => void;
      this.waitingCount -= 1;
      // The sharer goes to the back of the round, with whatever he still has waiting.
      this.lines.delete(sharer);
      if (line.length > 0) this.lines.set(sharer, line);
      this.start(sharer);
      go();
      return;
    }
  }
}
