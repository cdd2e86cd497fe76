import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rateLimiter';

function limiter(limit = 3, windowMs = 60_000) {
  let now = 1_000_000;
  const instance = new RateLimiter(limit, windowMs, () => now);
  return { instance, advance: (ms: number) => (now += ms) };
}

describe('RateLimiter', () => {
  it('lets the limit through, then blocks until the oldest hit leaves the window', () => {
    const { instance, advance } = limiter();
    instance.record(['a']);
    advance(20_000);
    instance.record(['a']);
    instance.record(['a']);
    expect(instance.retryAfterSeconds(['a'])).toBe(40);
    advance(39_000);
    expect(instance.retryAfterSeconds(['a'])).toBe(1);
    advance(1_000);
    expect(instance.retryAfterSeconds(['a'])).toBe(0);
  });

  it('blocks when any one of the keys is full, and keeps keys apart', () => {
    const { instance } = limiter(2);
    instance.record(['account:x', 'address:1']);
    instance.record(['account:y', 'address:1']);
    expect(instance.retryAfterSeconds(['account:z', 'address:1'])).toBeGreaterThan(0);
    expect(instance.retryAfterSeconds(['account:x', 'address:2'])).toBe(0);
  });

  it('does not let a flood extend the block beyond one window from the last hit', () => {
    const { instance, advance } = limiter(2);
    for (let i = 0; i < 50; i += 1) instance.record(['a']);
    advance(60_000);
    expect(instance.retryAfterSeconds(['a'])).toBe(0);
  });
});
