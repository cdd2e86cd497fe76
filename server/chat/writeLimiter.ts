/**
 * Writes per member to the chat database: a bucket that holds `burst` writes and refills at
 * `perSecond`. A member typing as fast as he can sends a few messages a second, each one
 * write (and an unseen-count clear every few seconds), so he never empties it; a script
 * sending hundreds a second is held to the refill rate.
 */
export interface WriteLimits {
  burst: number;
  perSecond: number;
}

/** `perSecond` writes a second, and six seconds' worth at once (KORVANI_CHAT_WRITE_RATE). */
export function chatWriteLimits(perSecond: number): WriteLimits {
  return { burst: perSecond * 6, perSecond };
}

export const CHAT_WRITE_LIMITS: WriteLimits = chatWriteLimits(5);

interface Bucket {
  tokens: number;
  at: number;
}

export class WriteLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: WriteLimits = CHAT_WRITE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one write from the member's bucket; false when it is empty. */
  take(member: string): boolean {
    const now = this.now();
    const held = this.buckets.get(member);
    const refilled = held
      ? Math.min(
          this.limits.burst,
          held.tokens + (Math.max(0, now - held.at) / 1000) * this.limits.perSecond,
        )
      : this.limits.burst;
    if (refilled < 1) {
      this.buckets.set(member, { tokens: refilled, at: now });
      return false;
    }
    this.buckets.set(member, { tokens: refilled - 1, at: now });
    this.sweep(now);
    return true;
  }

  // A full bucket is the same as none: members who stopped writing are forgotten.
  private sweep(now: number): void {
    if (this.buckets.size < 10_000) return;
    const full = (this.limits.burst / this.limits.perSecond) * 1000;
    for (const [member, bucket] of this.buckets) {
      if (now - bucket.at >= full) this.buckets.delete(member);
    }
  }
}
