import type { Db } from '../db/database';
import { RateLimiter } from './rateLimiter';

/**
 * Limits attempts at an account (failed sign-ins, reset requests) without handing anyone a
 * way to lock its owner out. Attempts count per account and address together, per address
 * across accounts (one address trying many accounts), and per account across addresses;
 * the last limit only stops addresses that have already tried this account, so a guessing
 * crowd gets one try each while the owner, from an address that has not failed, always
 * gets through.
 */
export class AttemptLimiter {
  private readonly counts: RateLimiter;

  constructor(db: Db, name: string, limit: number, windowMs: number, now: () => number) {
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
  async retryAfterSeconds(account: string, address: string): Promise<number> {
    const keys = this.keys(account, address);
    const hits = await this.counts.hits([keys.pair, keys.address, keys.account]);
    const applying = [keys.pair, keys.address];
    if ((hits.get(keys.pair) ?? []).length > 0) applying.push(keys.account);
    return this.counts.waitFor(hits, applying);
  }

  async record(account: string, address: string): Promise<void> {
    const keys = this.keys(account, address);
    await this.counts.record([keys.pair, keys.address, keys.account]);
  }
}
