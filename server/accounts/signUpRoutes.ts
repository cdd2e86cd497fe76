/*
 * Turns a multipart form into a member, or into a session for a member who signs in through a
 * provider, and tells the app which providers it can offer. Both form routes have the provider
 * confirm the posted token through one shared check, then end by answering the member's record
 * with fresh session tokens. Registration is ordered by cost: limits and database lookups run
 * before pictures are encoded and a password is hashed, and files are stored just before the
 * member is created.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AnswerOf } from '../../contract';
import { accounts } from '../../contract/accounts';
import type { Db } from '../db/database';
import { InputError } from '../people/peopleInput';
import { unknownActivityIds } from '../people/peopleProfile';
import { findUserById } from './users';
import { clientAddress } from '../http/clientAddress';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { countSignIn, refuseSignInWhileLimited } from './signInRules';
import { countSignUp, refuseWhileSignUpsLimited } from './signUpLimit';
import { hashPassword } from './passwords';
import { noAccountFor, notConfirmed, verificationRefusal } from './providerMessages';
import {
  PROVIDER_FIELDS,
  PROVIDERS,
  type ProviderIdentity,
  type ProviderName,
} from './providers/provider';
import { readRegistration, type Registration } from './registration';
import {
  encodeSignUpPictures,
  removeStoredPictures,
  storedNames,
  storeSignUpPictures,
} from './registrationPictures';
import { createMember, providerAccountOwner, refuseWhatIsTaken } from './registrationStore';
import { refreshChatProfile } from './chatAccess';
import { issueSessionTokens } from './sessionTokens';
import { PICTURE_MAX_BYTES, readSignUpForm } from './signUpForm';
import { ownRecord } from './ownRecord';
import type { UserRecord } from './userRecord';

const CHOOSE_PROVIDER = 'Choose Facebook, Google or Instagram to sign in with.';

/**
 * Turns an `InputError` into a 400 carrying its message and lets other errors through unchanged.
 * `read` has to be synchronous: a promise it returned would reject after the `try` has been left,
 * and its error would not be translated.
 */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof InputError) throw new Refusal(400, error.message);
    throw error;
  }
}

/** The member's own record, as `/me` answers it. */
async function ownRecordOf(db: Db, userId: number): Promise<UserRecord> {
  const row = await findUserById(db, userId);
  // Both callers have just created or found this member, so a missing row is an internal error and
  // not a `Refusal`.
  if (!row) throw new Error(`member ${userId} vanished`);
  return ownRecord(db, row);
}

function providerNamed(type: string | undefined): ProviderName {
  // ` Google ` is read as `google`; a missing type becomes an empty name, which is no provider and
  // gets the 400.
  const name = (type ?? '').trim().toLowerCase();
  if (!(PROVIDERS as readonly string[]).includes(name)) throw new Refusal(400, CHOOSE_PROVIDER);
  return name as ProviderName;
}

/** `/register`, `/social-media-signup`, and what the app needs to start a provider's sign-in. */
export async function signUpRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  // Scoped to this plugin, like the post form's: only these routes read multipart bodies.
  await server.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES } });

  /** The identity the provider vouches for; a posted id that differs is a forgery. */
  const verifiedIdentity = async (
    provider: ProviderName,
    token: string,
    postedId: string | undefined,
  ): Promise<ProviderIdentity | undefined> => {
    const verification = await app.providers.verifier.verify(provider, token);
    if (!verification.ok) {
      // Only `refused` becomes undefined, which each route answers with its own 401. Other reasons
      // throw here, so on the social sign-in route they are not recorded as failed attempts.
      if (verification.reason !== 'refused') throw verificationRefusal(provider, verification);
      return undefined;
    }
    // An absent id is accepted, because the identity used from here on is the provider's and not
    // the posted one.
    if (postedId !== undefined && postedId !== verification.identity.id) return undefined;
    return verification.identity;
  };

  // No bearer check: the app sends whatever token its client last held, and a sign-up
  // belongs to nobody yet.
  app.post('/register', { schema: routeSchema(accounts.register) }, async (request) => {
    const address = clientAddress(request);
    // Before the form is read: its pictures are the dearest part to take in.
    await refuseWhileSignUpsLimited(app.limiters.signUps, address);
    const form = await readSignUpForm(request, { withPictures: true });
    const registration: Registration = checked(() => readRegistration(form.fields, app.now()));

    let identity: ProviderIdentity | undefined;
    if (registration.provider) {
      const { name, token, postedId } = registration.provider;
      identity = await verifiedIdentity(name, token, postedId);
      if (!identity) throw new Refusal(401, notConfirmed(name));
    }
    // The cheap refusals first, before any picture is decoded or password hashed.
    await refuseWhatIsTaken(app.db, registration, identity);
    // Ids are checked against the database before the sign-up is counted, so a form naming an
    // unknown activity does not use up the address's share.
    const unknown = await unknownActivityIds(
      app.db,
      registration.activities.map((entry) => entry.id),
    );
    if (unknown.length > 0) throw new Refusal(400, `Unknown activity: ${unknown.join(', ')}.`);

    // Checks the limit again and then counts. The check at the top only reads, and other sign-ups
    // from this address may have been counted while this form was being read and verified.
    await countSignUp(app.limiters.signUps, address);
    // Encoding and hashing both finish before anything is stored, so a failure in either leaves no
    // files to clean up. A registration without a password keeps a null hash.
    const pictures = await encodeSignUpPictures(form);
    const passwordHash =
      registration.password === undefined
        ? null
        : await hashPassword(registration.password, address);

    const stored = await storeSignUpPictures(app.media, pictures);
    let userId: number;
    try {
      userId = await createMember(
        app.db,
        { registration, passwordHash, identity, pictures: stored },
        app.now(),
      );
    } catch (error) {
      // The files were stored before the member existed, so when creation fails nothing would
      // refer to them. The first error is then rethrown, and the caller sees why creation failed.
      await removeStoredPictures(app.media, storedNames(stored));
      throw error;
    }
    await refreshChatProfile(request, userId);
    // The fields are evaluated in order: the record is read before the tokens are issued, so a
    // failed read opens no session.
    return {
      success: true,
      message: 'Welcome to Korvani!',
      user: await ownRecordOf(app.db, userId),
      ...(await issueSessionTokens(server, userId)),
    };
  });

  app.post(
    '/social-media-signup',
    { schema: routeSchema(accounts.socialRegister) },
    async (request) => {
      // File parts are drained and dropped here; only the text fields are kept.
      const form = await readSignUpForm(request, { withPictures: false });
      const provider = providerNamed(form.fields.get('type'));
      const names = PROVIDER_FIELDS[provider];
      // A blank id counts as absent, so it is not compared with the provider's.
      const postedId = form.fields.get(names.id)?.trim() || undefined;
      const token = form.fields.get(names.token)?.trim() ?? '';

      // Counted like failed sign-ins, in the same budget: alternating the two ways of signing
      // in buys no more tries.
      const account = `${provider}:${postedId ?? ''}`;
      const address = clientAddress(request);
      await refuseSignInWhileLimited(app.limiters, account, address);
      // An empty token skips the call to the provider but is still recorded below as a failed
      // attempt.
      const identity = token === '' ? undefined : await verifiedIdentity(provider, token, postedId);
      if (!identity) {
        await app.limiters.signIn.record(account, address);
        throw new Refusal(401, notConfirmed(provider));
      }

      // A confirmed identity without a member gets the 404 and is counted neither as a failure nor
      // as a sign-in.
      const userId = await providerAccountOwner(app.db, identity);
      // The one answer that sends the app on to sign-up.
      if (userId === undefined) throw new Refusal(404, noAccountFor(provider));
      // May refuse with 429 even now, so it runs before a session is opened.
      await countSignIn(app.limiters, account, address);
      return {
        success: true,
        message: 'Welcome back!',
        user: await ownRecordOf(app.db, userId),
        ...(await issueSessionTokens(server, userId)),
      };
    },
  );

  app.get('/social-providers', { schema: routeSchema(accounts.getSocialProviders) }, async () => {
    const providers: AnswerOf<'getSocialProviders'>['providers'] = {};
    for (const provider of PROVIDERS) {
      // The secret only helps decide whether the provider is set up; it is not copied into the
      // answer.
      const { authorizeUrl, apiUrl, clientId, clientSecret } = app.providers.endpoints(provider);
      // Google checks tokens without a secret; the other two need theirs on this server.
      const setUp =
        app.settings.oauth.standIn || provider === 'google' || clientSecret !== undefined;
      // A provider that is not ready is left out of the map altogether, so each key present has a
      // client id.
      if (clientId === undefined || !setUp) continue;
      providers[provider] = {
        authorize_url: authorizeUrl,
        api_url: apiUrl,
        client_id: clientId,
        stand_in: app.settings.oauth.standIn,
      };
    }
    return { success: true, message: '', providers };
  });
}
