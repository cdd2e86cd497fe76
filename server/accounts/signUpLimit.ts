import type { RateLimiter } from '../http/rateLimiter';
import { Refusal } from '../http/refusal';

export function tooManySignUps(minutes: number): string {
  return `Many accounts have been made from your address lately. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

function keyOf(address: string): string {
  return `address:${address}`;
}

/** Refuses with 429 while the address has made its share of accounts this hour. */
export async function refuseWhileSignUpsLimited(
  limiter: RateLimiter,
  address: string,
): Promise<void> {
  const wait = await limiter.retryAfterSeconds([keyOf(address)]);
  if (wait > 0) {
    throw new Refusal(429, tooManySignUps(Math.ceil(wait / 60)), { 'retry-after': String(wait) });
  }
}

/**
 * Counts a sign-up once its form has passed the cheap checks, before the hash and the
 * pictures are paid for: one that fails after that has still cost them.
 */
export async function countSignUp(limiter: RateLimiter, address: string): Promise<void> {
  await refuseWhileSignUpsLimited(limiter, address);
  await limiter.record([keyOf(address)]);
}
