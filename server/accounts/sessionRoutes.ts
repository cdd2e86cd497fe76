/*
 * Serves a signed-in session from the password check to the end of the account. The handlers fix
 * the order of steps and choose the answer, while the modules they call work the session rows,
 * hashes and limits. Sign-in passes its limits before the password is checked and opens a session
 * last, so a refusal on the way leaves no session behind.
 */
import type { FastifyInstance } from 'fastify';
import { accounts } from '../../contract/accounts';
import { refuseWhileHashingFull, verifyAgainstDecoy, verifyPassword } from './passwords';
import { chatTokenFor, issueSessionTokens } from './sessionTokens';
import { renewSession } from './sessions';
import { attemptedAccount, countSignIn, refuseSignInWhileLimited } from './signInRules';
import { findUserBySignInName } from './users';
import { revokeSession } from './sessionQueries';
import { endChatAccess } from './chatAccess';
import { clientAddress } from '../http/clientAddress';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { removePictures } from '../media/mediaFiles';
import { deleteMemberListingFiles } from '../media/mediaQueries';

/**
 * One text for an unknown name and for a wrong password, so the message does not tell which of the
 * two it was.
 */
export const WRONG_CREDENTIALS = 'The e-mail address or the password is wrong.';
const CANNOT_RENEW = 'Your session has ended. Please sign in again.';
/**
 * Answers `too-early` alone. Renewal opens before expiry by five minutes or half the token's life,
 * whichever is less: a token living 6 minutes renews from minute 3, one living an hour from minute
 * 55.
 */
const NOT_YET_RENEWABLE = 'This session is still valid; it renews only near its end.';

const loginSchema = routeSchema(accounts.getLogin);
const refreshSchema = routeSchema(accounts.refreshToken);
const logoutSchema = routeSchema(accounts.getLogout);
const erasure = routeSchema(accounts.deleteAccount);

export async function sessionRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const { settings } = app;

  app.post('/login', { schema: loginSchema }, async (request) => {
    const { email, password } = request.body;
    const account = attemptedAccount(email);
    const address = clientAddress(request);
    refuseWhileHashingFull(address);
    await refuseSignInWhileLimited(app.limiters, account, address);

    const user = await findUserBySignInName(app.db, email);
    // A member without a hash, as after a provider sign-up, takes the decoy path just like an
    // unknown name.
    const matches = user?.password_hash
      ? await verifyPassword(password, user.password_hash, address)
      : await verifyAgainstDecoy(password, address);
    if (!user || !matches) {
      await app.limiters.signIn.record(account, address);
      throw new Refusal(401, WRONG_CREDENTIALS);
    }
    // This can still refuse with 429 after a correct password, so it has to come before the tokens
    // are issued.
    await countSignIn(app.limiters, account, address);
    return {
      success: true,
      message: 'Welcome back!',
      ...(await issueSessionTokens(server, user.id)),
    };
  });

  app.get('/logout', { schema: logoutSchema, config: { signedIn: true } }, async (request) => {
    // The row is revoked by its own id, but chat access ends by chain, since chat tokens are
    // signed for the chain.
    await revokeSession(app.db, request.sessionId, app.now());
    await endChatAccess(request, [request.sessionFamily]);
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
      throw new Refusal(401, renewal.reason === 'too-early' ? NOT_YET_RENEWABLE : CANNOT_RENEW);
    }
    return {
      success: true,
      message: 'Session renewed.',
      token: renewal.token,
      firebase_token: await chatTokenFor(server, renewal.userId, renewal.familyId),
    };
  });

  app.get('/delete-account', { schema: erasure, config: { signedIn: true } }, async (request) => {
    const files = await deleteMemberListingFiles(app.db, request.userId);
    await removePictures(app.media, files, request.log);
    try {
      await app.chatFacts.memberDeleted(request.userId);
    } catch (error) {
      // The account is gone either way; what the chat database kept is for the log to show.
      request.log.error({ err: error, userId: request.userId }, 'chat data not erased');
    }
    return { success: true, message: 'Your account has been deleted.' };
  });
}
