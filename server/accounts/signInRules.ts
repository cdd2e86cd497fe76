import type { AttemptLimiter } from '../http/attemptLimiter';
import type { RateLimiter } from '../http/rateLimiter';
import { Refusal } from '../http/refusal';
import type { Limiters } from '../http/serverContext';
import { normaliseEmail, normalisePhone } from './users';

/*
 * How often an account may be tried: sign-in, sign-up with a provider and password-reset mails
 * all count against the same kind of limit, keyed the same way.
 */

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const TOO_MANY_SIGN_INS =
  'You have signed in many times in a short while. Please wait a minute and try again.';

/** How long a successful sign-in keeps its address trusted for that account. */
export const TRUSTED_ADDRESS_DAYS = 30;

/** The account an attempt aims at, however the name in the sign-in field was typed. */
export function attemptedAccount(name: string): string {
  const trimmed = name.trim();
  return trimmed.includes('@') ? normaliseEmail(trimmed) : normalisePhone(trimmed);
}

function retryIn(wait: number): Record<string, string> {
  return { 'retry-after': String(wait) };
}

/** Refuses while this address may not try this account; Retry-After tells how long. */
export async function refuseWhileLimited(
  limiter: AttemptLimiter,
  account: string,
  address: string,
  trusted = false,
): Promise<void> {
  const wait = await limiter.retryAfterSeconds(account, address, trusted);
  if (wait > 0) throw new Refusal(429, TOO_MANY_ATTEMPTS, retryIn(wait));
}

function trustKey(account: string, address: string): string {
  return `${account}\n${address}`;
}

/** Whether the account signed in from this address within the last `TRUSTED_ADDRESS_DAYS`. */
export async function isTrustedAddress(
  limiters: Limiters,
  account: string,
  address: string,
): Promise<boolean> {
  return (await limiters.trustedAddresses.room([trustKey(account, address)])) === 0;
}

function signInKeys(account: string, address: string): string[] {
  return [`account:${account}`, `address:${address}`];
}

/**
 * The checks before a sign-in spends a hash: failures (where an address the account signed
 * in from lately answers to its own failures only) and successes, per account and per
 * address, since every success opens a session and costs a hash as well.
 */
export async function refuseSignInWhileLimited(
  limiters: Limiters,
  account: string,
  address: string,
): Promise<void> {
  const trusted = await isTrustedAddress(limiters, account, address);
  await refuseWhileLimited(limiters.signIn, account, address, trusted);
  await refuseOftenSignedIn(limiters.signIns, account, address);
}

async function refuseOftenSignedIn(limiter: RateLimiter, account: string, address: string) {
  const wait = await limiter.retryAfterSeconds(signInKeys(account, address));
  if (wait > 0) throw new Refusal(429, TOO_MANY_SIGN_INS, retryIn(wait));
}

/**
 * Counts a correct sign-in, or refuses it: the check is made again once the password has
 * been checked, since sign-ins sent together all pass the first one.
 */
export async function countSignIn(
  limiters: Limiters,
  account: string,
  address: string,
): Promise<void> {
  const keys = signInKeys(account, address);
  const hits = await limiters.signIns.hits(keys);
  const wait = limiters.signIns.waitFor(hits, keys);
  if (wait > 0) throw new Refusal(429, TOO_MANY_SIGN_INS, retryIn(wait));
  await limiters.signIns.record(keys, hits);
  await limiters.trustedAddresses.record([trustKey(account, address)]);
}
