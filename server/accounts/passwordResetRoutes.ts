/*
 * Lets a member who cannot sign in choose a new password, in two steps joined by a token. The
 * first takes a sign-in name, stores the hash of a fresh token with its expiry, and mails the
 * token itself inside a link. The second serves the page behind that link: showing the form only
 * looks the token up, while submitting it checks the token again, counts and hashes the password,
 * and then applies all database changes in one transaction. Both steps take the database, clock,
 * limiters and settings from the Fastify instance.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accounts } from '../../contract/accounts';
import { writeMail } from './outbox';
import { countPasswordChange } from './passwordChanges';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, hashPassword } from './passwords';
import { RESET_PAGE_POLICY, resetFormPage, resetMessagePage } from './resetPage';
import { hashToken, looksLikeToken, newToken } from './tokens';
import {
  consumePasswordReset,
  findPasswordReset,
  insertPasswordReset,
  retireResetsOfUser,
} from './passwordResets';
import { endChatAccess } from './chatAccess';
import { endAllSessions } from './sessions';
import { findUserBySignInName, setPasswordHash } from './users';
import { clientAddress } from '../http/clientAddress';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { attemptedAccount, isTrustedAddress, refuseWhileLimited } from './signInRules';

export const RESET_MAIL_SENT = 'We have sent you an e-mail with a link to choose a new password.';
export const NO_SUCH_ACCOUNT = 'We know no account with this e-mail address or phone number.';
/**
 * One text for unknown, used and expired links, so the page does not tell them apart.
 */
const LINK_INVALID = 'This link has expired or has already been used. Ask the app for a new one.';

/** POST /password/email: the app's "Forgot Password" screen. */
export async function passwordResetRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  app.post(
    '/password/email',
    {
      schema: routeSchema(accounts.forgotPassword),
    },
    async (request) => {
      const { email } = request.body;
      // Worked out from what was typed, before any lookup, so requests for unknown accounts are
      // limited and counted as well.
      const account = attemptedAccount(email);
      const address = clientAddress(request);
      // The account's budget holds across addresses, or a crowd could flood its owner's mail;
      // the owner, from where he signs in, is spared it.
      const trusted = await isTrustedAddress(app.limiters, account, address);
      // Comes before the recording below, so a request refused here is not recorded.
      await refuseWhileLimited(app.limiters.passwordReset, account, address, trusted);
      // Every request counts, not only failures: each one that succeeds sends a mail.
      await app.limiters.passwordReset.record(account, address);

      // The address is no secret worth hiding here: /validate-email answers the same question.
      const user = await findUserBySignInName(app.db, email);
      if (!user) throw new Refusal(404, NO_SUCH_ACCOUNT);

      // One reading of the clock serves the row's creation time, its expiry and the mail.
      const now = app.now();
      // The plain token leaves only in the mail; the table gets its hash, and the page finds the
      // row by hashing the token it is given.
      const token = newToken();
      await insertPasswordReset(app.db, {
        userId: user.id,
        tokenHash: hashToken(token),
        now,
        expiresAt: now + app.settings.resetLinkTtlSeconds * 1000,
      });
      // The path must stay the same as the route registered in `resetPasswordPage`.
      const link = `${app.settings.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
      // Rounded to whole minutes for the reader: 3600 seconds gives 60, and 90 seconds gives 2.
      const minutes = Math.round(app.settings.resetLinkTtlSeconds / 60);
      // Written after the row is inserted, so the link already works when the mail appears. It
      // goes to the stored address, since the member may have typed a phone number.
      writeMail(
        app.settings.dataDir,
        {
          to: user.email,
          subject: 'Choose a new Korvani password',
          text: [
            `Hello ${user.first_name || 'there'},`,
            '',
            'Someone asked to reset the password of your Korvani account.',
            `To choose a new one, open this link within ${minutes} minutes:`,
            '',
            link,
            '',
            'If it was not you, ignore this mail: your password stays as it is.',
          ].join('\r\n'),
        },
        now,
      );
      return { success: true, message: RESET_MAIL_SENT };
    },
  );
}

interface ResetPageQuery {
  token?: string;
}

interface ResetPageBody {
  token: string;
  password: string;
  confirm_password: string;
}

/**
 * The token is not required here, so a link without one still reaches the handler and gets the
 * readable page instead of a schema error.
 */
const resetPageQuerySchema = {
  querystring: {
    type: 'object',
    properties: { token: { type: 'string', maxLength: 512 } },
  },
} as const;

/**
 * These lengths are only a coarse cap. A password that is too short passes them, so the handler
 * can answer with the form and a message.
 */
const resetPageBodySchema = {
  body: {
    type: 'object',
    required: ['token', 'password', 'confirm_password'],
    properties: {
      token: { type: 'string', maxLength: 512 },
      password: { type: 'string', maxLength: 4096 },
      confirm_password: { type: 'string', maxLength: 4096 },
    },
  },
} as const;

/**
 * All pages in this module go out through here, so refusals carry the same headers as the form.
 * Handlers return the reply, which tells Fastify that the response is already being sent.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The token is in the address bar: no cache may keep it and no link may pass it on.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', RESET_PAGE_POLICY)
      .header('x-frame-options', 'DENY')
      .send(html)
  );
}

function refuseLink(reply: FastifyReply): FastifyReply {
  return sendPage(reply, 400, resetMessagePage('Link no longer valid', LINK_INVALID));
}

/** GET/POST /reset-password: the small page the reset mail links to. */
export async function resetPasswordPage(app: FastifyInstance): Promise<void> {
  // Fastify has no parser for form bodies by default and would answer 415 without this one.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // A field sent twice keeps its last value: `token=a&token=b` yields `b`.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Returns the stored row only for a token that is well formed, known, unused and unexpired, and
  // undefined otherwise. The shape is tested first, so malformed input costs no query.
  const liveReset = async (token: string | undefined) => {
    if (!token || !looksLikeToken(token)) return undefined;
    const reset = await findPasswordReset(app.db, hashToken(token));
    // The expiry moment itself is already too late: with `expires_at` at 5000, a link works at
    // 4999 and is refused at 5000.
    if (!reset || reset.used_at !== null || reset.expires_at <= app.now()) return undefined;
    return reset;
  };

  app.get<{ Querystring: ResetPageQuery }>(
    '/reset-password',
    { schema: resetPageQuerySchema },
    async (request, reply) => {
      const { token } = request.query;
      // Only looks the link up and does not use it, so reloading the page leaves it valid.
      if (!(await liveReset(token))) return refuseLink(reply);
      return sendPage(reply, 200, resetFormPage(token as string));
    },
  );

  app.post<{ Body: ResetPageBody }>(
    '/reset-password',
    { schema: resetPageBodySchema },
    async (request, reply) => {
      const { token, password, confirm_password: confirmation } = request.body;
      // Checked anew, since the link may have expired or been used while the form was open.
      const reset = await liveReset(token);
      if (!reset) return refuseLink(reply);
      // Both password checks come before the counting and the hashing, so a typing mistake costs
      // neither an allowance nor a hash, and the link stays usable.
      if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
        const error = `The password needs ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters.`;
        return sendPage(reply, 400, resetFormPage(token, error));
      }
      if (password !== confirmation) {
        return sendPage(reply, 400, resetFormPage(token, 'The two passwords differ.'));
      }
      // Counted before the hash is made, so a member at his limit takes no hashing time. A
      // `Refusal` becomes the form with its message; other errors go on to the server's handler.
      try {
        await countPasswordChange(app.limiters.passwordChange, reset.user_id);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return sendPage(reply, error.statusCode, resetFormPage(token, error.message));
      }
      // Hashed outside the transaction, which would otherwise stay open while the hash waits its
      // turn. If hashing is refused, the link has not been used yet.
      const passwordHash = await hashPassword(password, clientAddress(request));
      const now = app.now();
      // All or nothing: if a later step fails, the link is not left used with the old password
      // still in place.
      const ended = await app.db.transaction().execute(async (trx) => {
        // Two submissions can both pass the earlier check; this conditional update lets one win,
        // and the other leaves with null before it changes anything.
        if (!(await consumePasswordReset(trx, reset.id, now))) return null;
        await setPasswordHash(trx, reset.user_id, passwordHash, now);
        await retireResetsOfUser(trx, reset.user_id, now);
        // Whoever may have learnt the old password loses the sessions it opened.
        return endAllSessions(trx, reset.user_id, now);
      });
      // Compared with null exactly, so only the lost race counts as a refusal, whatever the ending
      // of sessions returned.
      if (ended === null) return refuseLink(reply);
      // Runs after the commit, so chat access ends only for sessions whose end has been stored.
      await endChatAccess(request, ended);
      return sendPage(
        reply,
        200,
        resetMessagePage(
          'Password changed',
          'Your new password is set. Sign in with it in the Korvani app.',
        ),
      );
    },
  );
}
