import { PASSWORD_CHANGES_PER_HOUR } from '../accounts/passwordChanges';
import { TRUSTED_ADDRESS_DAYS } from '../accounts/signInRules';
import type { Db } from '../db/database';
import {
  ANONYMOUS_INVITATIONS_PER_MINUTE,
  INVITATIONS_PER_HOUR,
  INVITATIONS_PER_RECIPIENT_A_DAY,
} from '../invitations/limits';
import { MEDIA_UPLOADS_PER_HOUR } from '../media/mediaQuota';
import type { Settings } from '../settings';
import { AttemptLimiter } from './attemptLimiter';
import { RateLimiter } from './rateLimiter';
import type { Limiters } from './serverContext';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function createLimiters(db: Db, settings: Settings, now: () => number): Limiters {
  return {
    signIn: new AttemptLimiter(db, 'sign-in', settings.rateLimitPerMinute, MINUTE, now),
    signIns: new RateLimiter(db, 'sign-in-success', settings.signInLimitPerMinute, MINUTE, now),
    trustedAddresses: new RateLimiter(db, 'trusted-addresses', 1, TRUSTED_ADDRESS_DAYS * DAY, now),
    signUps: new RateLimiter(db, 'sign-up', settings.signUpLimitPerHour, HOUR, now),
    passwordReset: new AttemptLimiter(
      db,
      'password-reset',
      settings.rateLimitPerMinute,
      MINUTE,
      now,
      'everyone',
    ),
    passwordChange: new RateLimiter(db, 'password-change', PASSWORD_CHANGES_PER_HOUR, HOUR, now),
    invitations: new RateLimiter(db, 'invitations', INVITATIONS_PER_HOUR, HOUR, now),
    anonymousInvitations: new RateLimiter(
      db,
      'anonymous-invitations',
      ANONYMOUS_INVITATIONS_PER_MINUTE,
      MINUTE,
      now,
    ),
    invitedAddresses: new RateLimiter(
      db,
      'invited-addresses',
      INVITATIONS_PER_RECIPIENT_A_DAY,
      DAY,
      now,
    ),
    mediaUploads: new RateLimiter(db, 'media-uploads', MEDIA_UPLOADS_PER_HOUR, HOUR, now),
  };
}
