import type { AttemptLimiter } from '../http/attemptLimiter';
import { Refusal } from '../http/refusal';
import { normaliseEmail, normalisePhone } from './users';

/*
 * How often an account may be tried: sign-in, sign-up with a provider and password-reset mails
 * all count against the same kind of limit, keyed the same way.
 */

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

/** The account an attempt aims at, however the name in the sign-in field was typed. */
export function attemptedAccount(name: string): string {
  const trimmed = name.trim();
  return trimmed.includes('@') ? normaliseEmail(trimmed) : normalisePhone(trimmed);
}

/** Refuses while this address may not try this account; Retry-After tells how long. */
export async function refuseWhileLimited(
  limiter: AttemptLimiter,
  account: string,
  address: string,
): Promise<void> {
  const wait = await limiter.retryAfterSeconds(account, address);
  if (wait > 0) throw new Refusal(429, TOO_MANY_ATTEMPTS, { 'retry-after': String(wait) });
}
