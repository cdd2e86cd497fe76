import type { Db } from '../db/database';
import { RateLimiter } from './rateLimiter';

/**
 * Who the limit per account (across addresses) stops: `guessers`, for failed sign-ins, only
 * the addresses that have failed at this account more than once, so a crowd of guessers gets
 * two tries each while the owner, whose address made one typo or none, still gets through;
 * `everyone`, for attempts whose harm is to the account's owner himself (reset mails), any
 * address once the account has had its share. Either way an address the account signed in
 * from lately is spared: the owner still gets through from where he usually is.
 */
export type AccountLimitStops = 'guessers' | 'everyone';

/** Failures of its own an address may have at an account and still pass the account's limit. */
export const OWN_FAILURES_BEYOND_ACCOUNT_LIMIT = 1;

/**
 * Limits attempts at an account (failed sign-ins, reset requests) without handing anyone a
 * way to lock its owner out. Attempts count per account and address together, per address
 * across accounts (one address trying many accounts), and per account across addresses
 * (see `AccountLimitStops`). An address the account has signed in from lately (`trusted`)
 * answers to its own failures only: the pair's limit and the address's.
 */
export class AttemptLimiter {
  private readonly counts: RateLimiter;

  constructor(
    db: Db,
    name: string,
    limit: number,
    windowMs: number,
    now: () => number,
    private readonly accountLimitStops: AccountLimitStops = 'guessers',
  ) {
    this.counts = new RateLimiter(db, name, limit, windowMs, now);
  }

  private keys(account: string, address: string) {
    return {
      pair: `pair:${account}\n${address}`,
      address: `address:${address}`,
      account: `account:${account}`,
    };
  }

  /** Seconds this address must wait before trying the account again; 0 when it may now. */
  async retryAfterSeconds(account: string, address: string, trusted = false): Promise<number> {
    const keys = this.keys(account, address);
    const hits = await this.counts.hits([keys.pair, keys.address, keys.account]);
    const applying = [keys.pair, keys.address];
    const ownFailures = (hits.get(keys.pair) ?? []).length;
    const stopped =
      !trusted &&
      (this.accountLimitStops === 'everyone' || ownFailures > OWN_FAILURES_BEYOND_ACCOUNT_LIMIT);
    if (stopped) applying.push(keys.account);
    return this.counts.waitFor(hits, applying);
  }

  async record(account: string, address: string): Promise<void> {
    const keys = this.keys(account, address);
    await this.counts.record([keys.pair, keys.address, keys.account]);
  }
}
