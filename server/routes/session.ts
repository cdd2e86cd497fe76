/*
 * Registers the routes that start, end and renew a session, and the one that deletes an account. A
 * sign-in passes the attempt limiter first, then the user lookup and the password check, and ends
 * with fresh tokens. Failures are thrown as Refusal, so a handler that reaches its return has
 * succeeded. Logout and deletion run behind app.authenticate and act on the ids it leaves on the
 * request, while login and renewal take their credentials from the body.
 */
import type { FastifyInstance } from 'fastify';
import { accounts } from '../../contract/accounts';
import { verifyAgainstDecoy, verifyPassword } from '../accounts/passwords';
import { signDatabaseToken } from '../accounts/databaseToken';
import { issueSessionTokens } from '../accounts/sessionTokens';
import { renewSession } from '../accounts/sessions';
import { normaliseEmail, normalisePhone, findUserBySignInName } from '../db/users';
import { revokeSession } from '../db/sessions';
import type { AttemptLimiter } from '../http/attemptLimiter';
import { clientAddress } from '../http/clientAddress';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { removePictures } from '../media/mediaFiles';
import { deleteMemberListingFiles } from '../media/mediaQueries';
import { mediaDir } from '../app';

/**
 * Used for an unknown name and for a wrong password alike, so the answer does not tell which names
 * have an account.
 */
export const WRONG_CREDENTIALS = 'The e-mail address or the password is wrong.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
const CANNOT_RENEW = 'Your session has ended. Please sign in again.';
const NOT_YET_RENEWABLE = 'This session is still valid; it renews only near its end.';

const loginSchema = routeSchema(accounts.getLogin);
const refreshSchema = routeSchema(accounts.refreshToken);
const logoutSchema = routeSchema(accounts.getLogout);
const erasure = routeSchema(accounts.deleteAccount);

/** The account an attempt aims at, however the name in the sign-in field was typed. */
export function attemptedAccount(name: string): string {
  // Trimming comes first, so stray spaces cannot give one account several limiter keys. An @
  // anywhere selects the e-mail rule; a name without one is treated as a phone number.
  const trimmed = name.trim();
  return trimmed.includes('@') ? normaliseEmail(trimmed) : normalisePhone(trimmed);
}

/** Refuses while this address may not try this account; Retry-After tells how long. */
export function refuseWhileLimited(
  limiter: AttemptLimiter,
  account: string,
  address: string,
): void {
  const wait = limiter.retryAfterSeconds(account, address);
  // Zero or less lets the attempt through. A wait of 42 becomes status 429 with retry-after '42'.
  // Nothing is counted here; the login handler records failures itself.
  if (wait > 0) throw new Refusal(429, TOO_MANY_ATTEMPTS, { 'retry-after': String(wait) });
}

export async function sessionRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const { settings } = app;

  app.post('/login', { schema: loginSchema }, async (request) => {
    const { email, password } = request.body;
    const account = attemptedAccount(email);
    const address = clientAddress(request);
    refuseWhileLimited(app.limiters.signIn, account, address);

    const user = await findUserBySignInName(app.db, email);
    // A missing user or a user without a hash still goes through a password check, because
    // answering at once would reveal by its speed that the name is unknown.
    const matches = user?.password_hash
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDecoy(password);
    if (!user || !matches) {
      // Must come before the throw, or the failure would never count towards the limit. A
      // successful sign-in records nothing.
      app.limiters.signIn.record(account, address);
      throw new Refusal(401, WRONG_CREDENTIALS);
    }
    return {
      success: true,
      message: 'Welcome back!',
      ...(await issueSessionTokens(server, user.id)),
    };
  });

  app.get('/logout', { schema: logoutSchema, preHandler: app.authenticate }, async (request) => {
    await revokeSession(app.db, request.sessionId, app.now());
    return { success: true, message: 'You are signed out.' };
  });

  // The expired token arrives in the body: the app's renewal client sends no Authorization.
  app.post('/refresh-token', { schema: refreshSchema }, async (request) => {
    const renewal = await renewSession(
      app.db,
      request.body.token,
      app.now(),
      settings.tokenTtlSeconds,
      settings.renewalWindowSeconds,
    );
    if (!renewal.ok) {
      // Only 'too-early' gets its own text, since that session still works; other reasons all ask
      // for a new sign-in.
      throw new Refusal(401, renewal.reason === 'too-early' ? NOT_YET_RENEWABLE : CANNOT_RENEW);
    }
    return {
      success: true,
      message: 'Session renewed.',
      token: renewal.token,
      firebase_token: await signDatabaseToken(
        app.secrets.databaseSigningKey,
        renewal.userId,
        settings.tokenTtlSeconds,
        app.now(),
      ),
    };
  });

  app.get('/delete-account', { schema: erasure, preHandler: app.authenticate }, async (request) => {
    // Goes first because its result is the list of files that removePictures works through.
    const files = await deleteMemberListingFiles(app.db, request.userId);
    await removePictures(mediaDir(settings), files, request.log);
    return { success: true, message: 'Your account has been deleted.' };
  });
}
