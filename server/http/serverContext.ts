import type { Providers } from '../accounts/providers';
import type { ChatFacts } from '../chat/chatFacts';
import type { Db } from '../db/database';
import type { MediaStorage } from '../media/storage';
import type { Settings } from '../settings';
import type { AttemptLimiter } from './attemptLimiter';
import type { RateLimiter } from './rateLimiter';

export interface Secrets {
  /** Signs the realtime-database tokens handed out with each session. */
  databaseSigningKey: string;
}

export interface Limiters {
  /** Failed sign-ins. */
  signIn: AttemptLimiter;
  /** Successful sign-ins, per account and per address. */
  signIns: RateLimiter;
  /** The addresses each account signed in from lately, which its crowd limit spares. */
  trustedAddresses: RateLimiter;
  /** Accounts made, per client address. */
  signUps: RateLimiter;
  passwordReset: AttemptLimiter;
  /** Per member, whichever way he changes it. */
  passwordChange: RateLimiter;
  /** Invitation mails, per client address and per member. */
  invitations: RateLimiter;
  /** Invitations sent without a sign-in, over the whole product. */
  anonymousInvitations: RateLimiter;
  /** Invitation mails per recipient, whoever sends them. */
  invitedAddresses: RateLimiter;
  /** Pictures stored, per member. */
  mediaUploads: RateLimiter;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    secrets: Secrets;
    limiters: Limiters;
    /** Uploaded media: create and remove go through here, never to the folder directly. */
    media: MediaStorage;
    /** The sign-in providers' token checks, and the local stand-in when it is on. */
    providers: Providers;
    /** Tells the chat database who may write to whom, when a block or a setting changes. */
    chatFacts: ChatFacts;
    /** Milliseconds since the epoch; tests move it to cross expiry times. */
    now: () => number;
  }
  interface FastifyRequest {
    /** The signed-in member, set by the sign-in check on routes that ask for it. */
    userId: number;
    /** The session row the bearer token belongs to, set with `userId`. */
    sessionId: number;
    /** The renewal chain of that session (its first session's id), set with `userId`. */
    sessionFamily: number;
  }
  interface FastifyContextConfig {
    /** The route answers signed-in members only; the check runs before anything else. */
    signedIn?: boolean;
  }
}
