/*
 * Builds the limiters the server shares, all on one store and one clock. The `RateLimiter` events
 * lie in one table and are told apart by name, so each name must be unique, and renaming one
 * starts its counts afresh.
 */
import { PASSWORD_CHANGES_PER_HOUR } from '../accounts/passwordChanges';
import type { Db } from '../db/database';
import { INVITATIONS_PER_HOUR, INVITATIONS_PER_RECIPIENT_A_DAY } from '../invitations/limits';
import type { Settings } from '../settings';
import { AttemptLimiter } from './attemptLimiter';
import { RateLimiter } from './rateLimiter';
import type { Limiters } from './serverContext';

const MINUTE = 60_000;

/**
 * Windows are in milliseconds: 60 * MINUTE is an hour, 24 * 60 * MINUTE a day.
 */
export function createLimiters(db: Db, settings: Settings, now: () => number): Limiters {
  return {
    signIn: new AttemptLimiter(db, 'sign-in', settings.rateLimitPerMinute, MINUTE, now),
    passwordReset: new AttemptLimiter(
      db,
      'password-reset',
      settings.rateLimitPerMinute,
      MINUTE,
      now,
    ),
    passwordChange: new RateLimiter(
      db,
      'password-change',
      PASSWORD_CHANGES_PER_HOUR,
      60 * MINUTE,
      now,
    ),
    invitations: new RateLimiter(db, 'invitations', INVITATIONS_PER_HOUR, 60 * MINUTE, now),
    invitedAddresses: new RateLimiter(
      db,
      'invited-addresses',
      INVITATIONS_PER_RECIPIENT_A_DAY,
      24 * 60 * MINUTE,
      now,
    ),
  };
}
