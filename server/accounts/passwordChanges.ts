import type { RateLimiter } from '../http/rateLimiter';
import { Refusal } from '../http/refusal';

/** A member changes his password rarely; each change costs a hash, so a loop of them is abuse. */
export const PASSWORD_CHANGES_PER_HOUR = 5;

export function tooManyChanges(minutes: number): string {
  return `You have changed your password several times in a short while. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Counts one change for the member, or refuses with 429 while he is at his limit. */
export async function countPasswordChange(limiter: RateLimiter, userId: number): Promise<void> {
  const key = `member:${userId}`;
  const hits = await limiter.hits([key]);
  const wait = limiter.waitFor(hits, [key]);
  if (wait > 0) {
    throw new Refusal(429, tooManyChanges(Math.ceil(wait / 60)), { 'retry-after': String(wait) });
  }
  await limiter.record([key], hits);
}
