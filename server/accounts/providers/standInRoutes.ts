import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { bearerToken } from '../../http/authenticate';
import { refuse } from '../../http/refusal';
import {
  PROVIDER_LABEL,
  PROVIDERS,
  STAND_IN_PREFIX,
  standInAuthorizePath,
  type ProviderName,
} from './provider';
import { STAND_IN_TOKEN_SECONDS, type NewIdentity, type StandIn } from './standIn';
import { consentPage, standInErrorPage, type AuthorizeRequest } from './standInPages';
import { facebookProfile, googleProfile, instagramUser } from './standInProfiles';
import { allowedRedirect, withParameters } from './standInRedirects';

const STAND_IN_OFF = 'The local sign-in stand-in is off on this server.';
const INVALID_TOKEN = 'The access token is not valid.';

type Values = Record<string, unknown>;

/**
 * Request values are untyped: a name repeated in a query arrives as an array. Anything that is not
 * a string, or is longer than max, counts as missing instead of being cut.
 */
function textOf(values: Values, name: string, max = 2000): string | undefined {
  const value = values[name];
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

function pagePolicy(redirectUri?: string): string {
  // The consent form's answer is a redirect to the app: the form may go there, nowhere else.
  let target = '';
  if (redirectUri !== undefined) {
    const url = new URL(redirectUri);
    // A custom scheme has no usable origin (URL reports the text "null"), so its protocol, such as
    // korvani:, becomes the policy source.
    target = url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol;
  }
  return `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${target}; base-uri 'none'; frame-ancestors 'none'`;
}

/**
 * The consent page's own address holds the app's request in its query, and no-referrer keeps that
 * from being passed on. Give redirectUri for any page with the consent form, or the browser may
 * block the redirect that answers it.
 */
function sendPage(reply: FastifyReply, status: number, html: string, redirectUri?: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', pagePolicy(redirectUri))
    .header('x-frame-options', 'DENY')
    .send(html);
}

function cleanName(value: string | undefined, max: number): string {
  return (value ?? '').replace(/\s+/g, ' ').trim().slice(0, max);
}

/**
 * A string result is the message to show above the form; an object is ready for createIdentity.
 */
function newIdentity(values: Values): NewIdentity | string {
  const first = cleanName(textOf(values, 'first_name'), 50);
  if (!first) return 'Enter a first name for the new account, or continue as one made before.';
  const email = (textOf(values, 'email', 254) ?? '').trim();
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return 'The e-mail address is not valid.';
  const last = cleanName(textOf(values, 'last_name'), 50);
  const typedName = (textOf(values, 'user_name', 30) ?? '').trim();
  // Without a typed user name one is built from the full name: "Mary Ann" and "O'Neil" join as
  // "Mary AnnO'Neil", are lowercased, and lose the space and the apostrophe to give
  // "maryannoneil".
  return {
    first_name: first,
    last_name: last,
    email: email || null,
    user_name: typedName || `${first}${last}`.toLowerCase().replace(/[^a-z0-9._]/g, ''),
    bio: cleanName(textOf(values, 'bio'), 150),
  };
}

/** The stand-in's sign-in page, token, profile and picture addresses for the three providers. */
export async function oauthStandInPages(app: FastifyInstance): Promise<void> {
  const standIn = app.providers.standIn;
  if (!standIn) {
    app.all(`${STAND_IN_PREFIX}`, (_request, reply) => refuse(reply, 404, STAND_IN_OFF));
    app.all(`${STAND_IN_PREFIX}/*`, (_request, reply) => refuse(reply, 404, STAND_IN_OFF));
    return;
  }
  // Fastify parses only JSON and plain text by itself, so form posts need this parser. When a
  // field is sent twice, the last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  for (const provider of PROVIDERS) standInProvider(app, standIn, provider);
}

function standInProvider(app: FastifyInstance, standIn: StandIn, provider: ProviderName): void {
  const base = `${STAND_IN_PREFIX}/${provider}`;
  const authorizePath = standInAuthorizePath(provider);
  const clientId = () => app.providers.endpoints(provider).clientId;
  // Must keep the same shape as picturePath below, or profiles would point at addresses with no
  // route.
  const pictureUrl = (id: string) =>
    provider === 'facebook'
      ? `${app.settings.publicUrl}${base}/${encodeURIComponent(id)}/picture`
      : `${app.settings.publicUrl}${base}/picture/${encodeURIComponent(id)}`;

  /** The request as the app made it, or why it cannot be served (never redirected to). */
  const readRequest = (values: Values): AuthorizeRequest | string => {
    const redirectUri = textOf(values, 'redirect_uri');
    // Comes first because later steps rely on this address: pagePolicy parses it without a catch,
    // and codes and tokens are sent to it.
    if (!redirectUri || !allowedRedirect(redirectUri, app.settings.publicUrl)) {
      return 'The redirect address is not one registered for this application.';
    }
    if (textOf(values, 'client_id') !== clientId()) return 'The client id is not known here.';
    const responseType = textOf(values, 'response_type');
    if (responseType !== 'token' && responseType !== 'code') {
      return 'The response type must be "token" or "code".';
    }
    const method = textOf(values, 'code_challenge_method');
    if (method !== undefined && method !== 'S256' && method !== 'plain') {
      return 'The code challenge method must be S256 or plain.';
    }
    return {
      client_id: clientId() as string,
      redirect_uri: redirectUri,
      response_type: responseType,
      scope: textOf(values, 'scope', 500) ?? '',
      state: textOf(values, 'state', 500),
      code_challenge: textOf(values, 'code_challenge', 128),
      code_challenge_method: method,
    };
  };

  // The page answers with and without the final slash. The Set drops the copy when authorizePath
  // has no final slash, as Fastify refuses to register the same route twice.
  const authorizePaths = [authorizePath, authorizePath.replace(/\/$/, '')];
  for (const path of new Set(authorizePaths)) {
    app.get<{ Querystring: Values }>(path, async (request, reply) => {
      const asked = readRequest(request.query);
      if (typeof asked === 'string') {
        return sendPage(reply, 400, standInErrorPage(provider, asked));
      }
      const html = consentPage(provider, authorizePath, asked, standIn.identitiesOf(provider));
      return sendPage(reply, 200, html, asked.redirect_uri);
    });

    app.post<{ Body: Values }>(path, async (request, reply) => {
      const values = request.body ?? {};
      // The hidden fields come back from the browser and may have changed since the page was
      // shown, so the whole request is checked anew before anything is issued or redirected.
      const asked = readRequest(values);
      if (typeof asked === 'string') {
        return sendPage(reply, 400, standInErrorPage(provider, asked));
      }
      const state: Record<string, string> = asked.state === undefined ? {} : { state: asked.state };
      // A browser sends only the pressed button's name and value: "Continue as" sends an identity
      // and no decision, so anything but cancel goes on.
      if (values.decision === 'cancel') {
        // Status 303 makes the browser follow with a GET, so the posted form is not repeated to
        // the app.
        return reply.redirect(
          withParameters(asked.redirect_uri, 'query', {
            error: 'access_denied',
            error_reason: 'user_denied',
            error_description: 'The user denied your request.',
            ...state,
          }),
          303,
        );
      }
      // An id that matches no identity of this provider, for example one dropped once more than
      // 1000 were kept, is treated like no choice, and the new-account fields are read.
      const chosen = textOf(values, 'identity');
      let identity = chosen === undefined ? undefined : standIn.findIdentity(provider, chosen);
      if (identity === undefined) {
        const fields = newIdentity(values);
        if (typeof fields === 'string') {
          const html = consentPage(
            provider,
            authorizePath,
            asked,
            standIn.identitiesOf(provider),
            fields,
          );
          return sendPage(reply, 400, html, asked.redirect_uri);
        }
        identity = standIn.createIdentity(provider, fields);
      }
      const grant = {
        provider,
        identityId: identity.id,
        clientId: asked.client_id,
        scope: asked.scope,
      };
      // A code is bound to the redirect address and the challenge, which redeemCode compares
      // later. A challenge without a method counts as plain, and a method without a challenge is
      // dropped.
      if (asked.response_type === 'code') {
        const code = standIn.issueCode({
          ...grant,
          redirectUri: asked.redirect_uri,
          codeChallenge: asked.code_challenge,
          codeChallengeMethod:
            asked.code_challenge === undefined
              ? undefined
              : (asked.code_challenge_method ?? 'plain'),
        });
        return reply.redirect(withParameters(asked.redirect_uri, 'query', { code, ...state }), 303);
      }
      const token = standIn.issueToken(grant);
      return reply.redirect(
        withParameters(asked.redirect_uri, 'fragment', {
          access_token: token,
          token_type: 'bearer',
          expires_in: String(STAND_IN_TOKEN_SECONDS),
          ...state,
        }),
        303,
      );
    });
  }

  app.post<{ Body: Values }>(`${base}/token`, async (request, reply) => {
    const values = request.body ?? {};
    const code = textOf(values, 'code');
    const redirectUri = textOf(values, 'redirect_uri');
    // redeemCode deletes the code even when its other checks fail, so a try with the wrong
    // verifier or redirect uses it up. A request lacking the grant type, code or redirect address
    // stops before that and leaves the code alive.
    const token =
      values.grant_type === 'authorization_code' && code && redirectUri
        ? standIn.redeemCode({
            provider,
            code,
            clientId: textOf(values, 'client_id') ?? '',
            redirectUri,
            codeVerifier: textOf(values, 'code_verifier', 128),
          })
        : undefined;
    reply.header('cache-control', 'no-store');
    if (!token) {
      const message = 'The code is not valid, was used already, or was issued for another client.';
      return reply
        .code(400)
        .send({ success: false, message, error: 'invalid_grant', error_description: message });
    }
    // The holder is undefined if the identity has been dropped from the store since the code was
    // issued; the token is then answered without a user.
    const holder = standIn.holderOf(provider, token);
    const answer: Values = {
      access_token: token,
      token_type: 'bearer',
      expires_in: STAND_IN_TOKEN_SECONDS,
    };
    if (provider === 'instagram' && holder) {
      answer.user = instagramUser(holder.identity, pictureUrl(holder.identity.id));
    }
    return answer;
  });

  // Returns the identity behind the request's token, or sends the refusal itself, in a form that
  // differs by provider, and returns undefined. A token in the query is preferred to a bearer
  // token.
  const holderOrRefuse = (
    request: FastifyRequest<{ Querystring: Values }>,
    reply: FastifyReply,
  ) => {
    const token = textOf(request.query, 'access_token') ?? bearerToken(request) ?? '';
    const holder = standIn.holderOf(provider, token);
    if (holder) return holder.identity;
    const refusal = { success: false, message: INVALID_TOKEN };
    if (provider === 'facebook') {
      reply.code(400).send({
        ...refusal,
        error: { message: INVALID_TOKEN, type: 'OAuthException', code: 190 },
      });
    } else if (provider === 'google') {
      reply.code(401).send({ ...refusal, error: { code: 401, message: 'Invalid Credentials' } });
    } else {
      reply.code(400).send({
        ...refusal,
        meta: { code: 400, error_type: 'OAuthAccessTokenException', error_message: INVALID_TOKEN },
      });
    }
    return undefined;
  };

  const profilePaths: Record<ProviderName, string[]> = {
    facebook: [`${base}/me`],
    google: [`${base}/plus/v1/people/me`],
    instagram: [`${base}/v1/users/self/`, `${base}/v1/users/self`],
  };
  for (const path of profilePaths[provider]) {
    app.get<{ Querystring: Values }>(path, async (request, reply) => {
      const identity = holderOrRefuse(request, reply);
      // The refusal has been sent already; returning reply tells Fastify that this async handler
      // has nothing more to send.
      if (!identity) return reply;
      const picture = pictureUrl(identity.id);
      if (provider === 'facebook') {
        return facebookProfile(identity, textOf(request.query, 'fields', 500), picture);
      }
      if (provider === 'google') return googleProfile(identity, picture);
      return { data: instagramUser(identity, picture), meta: { code: 200 } };
    });
  }

  const picturePath = provider === 'facebook' ? `${base}/:id/picture` : `${base}/picture/:id`;
  app.get<{ Params: { id: string } }>(picturePath, async (request, reply) => {
    const identity = standIn.findIdentity(provider, request.params.id);
    if (!identity) return refuse(reply, 404, `No such ${PROVIDER_LABEL[provider]} account.`);
    const png = await portrait(identity.id);
    // The picture depends on the id alone, so an hour's caching does not show an outdated one.
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}

/** A plain square in a colour of the identity's own, so two stand-in accounts look apart. */
async function portrait(id: string): Promise<Buffer> {
  // A rolling hash, kept to 32 bits by >>> 0, whose low three bytes become the colour. For "ab" it
  // is 97, then 97 * 31 + 98 = 3105, which gives red 33, green 12 and blue 0. The same id gives
  // the same colour after a restart, with nothing stored.
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const background = { r: hash & 0xff, g: (hash >> 8) & 0xff, b: (hash >> 16) & 0xff };
  return sharp({ create: { width: 200, height: 200, channels: 3, background } })
    .png()
    .toBuffer();
}
