import { PASSWORD_CHANGES_PER_HOUR } from '../accounts/passwordChanges';
import { INVITATIONS_PER_HOUR, INVITATIONS_PER_RECIPIENT_A_DAY } from '../invitations/limits';
import type { Settings } from '../settings';
import { AttemptLimiter } from './attemptLimiter';
import { RateLimiter } from './rateLimiter';
import type { Limiters } from './serverContext';

const MINUTE = 60_000;

export function createLimiters(settings: Settings, now: () => number): Limiters {
  return {
    signIn: new AttemptLimiter(settings.rateLimitPerMinute, MINUTE, now),
    passwordReset: new AttemptLimiter(settings.rateLimitPerMinute, MINUTE, now),
    passwordChange: new RateLimiter(PASSWORD_CHANGES_PER_HOUR, 60 * MINUTE, now),
    invitations: new RateLimiter(INVITATIONS_PER_HOUR, 60 * MINUTE, now),
    invitedAddresses: new RateLimiter(INVITATIONS_PER_RECIPIENT_A_DAY, 24 * 60 * MINUTE, now),
  };
}
