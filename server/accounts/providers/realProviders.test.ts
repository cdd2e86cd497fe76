import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationForm } from '../../testing/registrationForm';
import { socialForm } from '../../testing/standIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import type { ProviderEndpoints, ProviderName, Verification } from './provider';
import { realProviders } from './realProviders';

const FB = { id: '123456789012345', secret: '0123456789abcdef0123456789abcdef' };
const GOOGLE_CLIENT = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
const IG = { id: 'fedcba9876543210fedcba9876543210', secret: 'secret-of-our-instagram-client' };

/**
 * Computes the same keyed SHA-256 digest in hex that the fake expects from the verifier, so a
 * request signed with a wrong secret is noticed.
 */
const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');

/** What the fake providers know: each token, the client it was issued to and its holder. */
const FACEBOOK_TOKENS: Record<string, { app: string; user: string; valid: boolean }> = {
  'fb-good': { app: FB.id, user: '1001', valid: true },
  'fb-other-app': { app: '999999999999999', user: '1002', valid: true },
  'fb-expired': { app: FB.id, user: '1003', valid: false },
};
/**
 * The flags are the strings 'true' and 'false', so a plain truthiness test would take 'false' for
 * verified; g-unverified would catch that.
 */
const GOOGLE_TOKENS: Record<string, Record<string, string>> = {
  'g-good': { aud: GOOGLE_CLIENT, sub: '2001', email: 'ann@gmail.test', email_verified: 'true' },
  'g-other-client': { aud: 'someone-else.apps.googleusercontent.com', sub: '2002' },
  'g-unverified': { aud: GOOGLE_CLIENT, sub: '2003', email: 'x@y.test', email_verified: 'false' },
};
/** Instagram checks our signature with the secret of the client that holds the token. */
const INSTAGRAM_TOKENS: Record<string, { secret: string; user: string }> = {
  'ig-good': { secret: IG.secret, user: '3001' },
  'ig-other-client': { secret: 'the-other-client-secret', user: '3002' },
};

let fake: Server;
let base: string;

function json(status: number, body: unknown) {
  return { status, body: JSON.stringify(body), type: 'application/json' };
}

/**
 * Routes on the path alone. The first part, such as /fb or /google, is the prefix that endpoints
 * puts into apiUrl, and what follows is the path the verifier adds itself.
 */
function answer(url: URL) {
  // A missing parameter reads as an empty string, which is in none of the token tables and so ends
  // in an error reply.
  const q = (name: string) => url.searchParams.get(name) ?? '';
  switch (url.pathname) {
    case '/fb/debug_token': {
      // The caller must identify itself with its app id and secret joined by a bar; the token
      // being examined travels separately as input_token.
      if (q('access_token') !== `${FB.id}|${FB.secret}`) return json(400, { error: {} });
      const token = FACEBOOK_TOKENS[q('input_token')];
      if (!token) return json(400, { error: { code: 190 } });
      // Answers 200 for another app's token and for an expired one too. The verifier has to read
      // app_id and is_valid itself: fb-other-app comes back valid but with a foreign app_id.
      return json(200, {
        data: { app_id: token.app, user_id: token.user, is_valid: token.valid, type: 'USER' },
      });
    }
    case '/fb/me': {
      const token = FACEBOOK_TOKENS[q('access_token')];
      // The proof is a digest of the token under the app secret, so holding a token is not enough
      // to read the profile here.
      if (!token || q('appsecret_proof') !== hmac(FB.secret, q('access_token'))) {
        return json(400, { error: { code: 190 } });
      }
      return json(200, { id: token.user, email: 'ann@facebook.test' });
    }
    case '/google/oauth2/v3/tokeninfo': {
      const info = GOOGLE_TOKENS[q('access_token')];
      // The audience is reported and not judged: g-other-client gets a 200 as well, and the
      // verifier must compare aud with its own client id.
      return info
        ? json(200, { ...info, azp: info.aud, expires_in: '3599' })
        : json(400, { error_description: 'Invalid Value' });
    }
    case '/ig/v1/users/self/': {
      const token = INSTAGRAM_TOKENS[q('access_token')];
      // The signature is computed with the secret of the client that holds the token. For
      // ig-other-client the verifier signs with our secret, the two digests differ and the reply
      // is 400, which is how a foreign token shows itself here.
      const expected = token && hmac(token.secret, `/users/self|access_token=${q('access_token')}`);
      if (!token || q('sig') !== expected) {
        return json(400, { meta: { code: 400, error_type: 'OAuthForbiddenException' } });
      }
      return json(200, { data: { id: token.user, username: 'ann' }, meta: { code: 200 } });
    }
    case '/down/debug_token':
      return json(503, { error: 'maintenance' });
    case '/html/oauth2/v3/tokeninfo':
      return { status: 200, body: '<html>sign in</html>', type: 'text/html' };
    default:
      return json(404, {});
  }
}

beforeAll(async () => {
  fake = createServer((request, response) => {
    // request.url holds only path and query, so URL needs some base to parse it; the host name is
    // never looked up.
    const url = new URL(request.url ?? '/', 'http://fake');
    const { status, body, type } = answer(url);
    response.writeHead(status, { 'content-type': type }).end(body);
  });
  // Port 0 lets the system pick a free port, so test runs side by side do not collide. The address
  // can be read only once listening has begun, hence the wait before base is set.
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => fake.close(resolve));
});

/**
 * Builds the lookup that realProviders takes. Overrides are spread last, so an explicit undefined
 * replaces the default: { clientSecret: undefined } yields Facebook with no secret, which the
 * not-set-up cases rely on.
 */
function endpoints(overrides: Partial<Record<ProviderName, Partial<ProviderEndpoints>>> = {}) {
  const all: Record<ProviderName, ProviderEndpoints> = {
    facebook: {
      authorizeUrl: '',
      apiUrl: `${base}/fb`,
      clientId: FB.id,
      clientSecret: FB.secret,
      ...overrides.facebook,
    },
    google: {
      authorizeUrl: '',
      apiUrl: `${base}/google`,
      clientId: GOOGLE_CLIENT,
      ...overrides.google,
    },
    instagram: {
      authorizeUrl: '',
      apiUrl: `${base}/ig`,
      clientId: IG.id,
      clientSecret: IG.secret,
      ...overrides.instagram,
    },
  };
  return (provider: ProviderName) => all[provider];
}

const refused: Verification = { ok: false, reason: 'refused' };
/**
 * An identity with a null email is still a success: the provider vouches for the id but not for an
 * address, as with the unverified Google account and with Instagram.
 */
const identity = (provider: ProviderName, id: string, email: string | null): Verification => ({
  ok: true,
  identity: { provider, id, email },
});

describe('the real providers’ token checks', () => {
  // Each row gives a title, the provider, the token and the full expected result. The last row
  // would add a second input_token to the query if it were pasted in unescaped; its ampersand is
  // outside the characters allowed in a token.
  it.each<[string, ProviderName, string, Verification]>([
    [
      'a Facebook token of our app',
      'facebook',
      'fb-good',
      identity('facebook', '1001', 'ann@facebook.test'),
    ],
    ['a Facebook token of another app', 'facebook', 'fb-other-app', refused],
    ['an expired Facebook token', 'facebook', 'fb-expired', refused],
    ['a Facebook token nobody issued', 'facebook', 'fb-unknown', refused],
    [
      'a Google token for our client',
      'google',
      'g-good',
      identity('google', '2001', 'ann@gmail.test'),
    ],
    ['a Google token for another client', 'google', 'g-other-client', refused],
    [
      'a Google token whose address is unverified',
      'google',
      'g-unverified',
      identity('google', '2003', null),
    ],
    [
      'an Instagram token of our client',
      'instagram',
      'ig-good',
      identity('instagram', '3001', null),
    ],
    ['an Instagram token of another client', 'instagram', 'ig-other-client', refused],
    ['a token with characters no provider uses', 'facebook', 'fb-good&input_token=x', refused],
  ])('%s', async (_case, provider, token, expected) => {
    await expect(realProviders(endpoints()).verify(provider, token)).resolves.toEqual(expected);
  });

  it.each<
    [string, ProviderName, Partial<Record<ProviderName, Partial<ProviderEndpoints>>>, string]
  >([
    [
      'a provider answering 5xx',
      'facebook',
      { facebook: { apiUrl: `${base}/down` } },
      'unreachable',
    ],
    [
      'a provider answering a page, not JSON',
      'google',
      { google: { apiUrl: `${base}/html` } },
      'unreachable',
    ],
    [
      'a provider no one answers for',
      'instagram',
      { instagram: { apiUrl: 'http://127.0.0.1:9' } },
      'unreachable',
    ],
    [
      'Facebook without our secret',
      'facebook',
      { facebook: { clientSecret: undefined } },
      'not-set-up',
    ],
    ['Google without a client id', 'google', { google: { clientId: undefined } }, 'not-set-up'],
  ])('tells %s apart from a refusal', async (_case, provider, overrides, reason) => {
    // Picks a token the provider would accept, so a failure can come only from the changed
    // endpoint settings and not from the token.
    const good = { facebook: 'fb-good', google: 'g-good', instagram: 'ig-good' }[provider];
    await expect(realProviders(endpoints(overrides)).verify(provider, good)).resolves.toEqual({
      ok: false,
      reason,
    });
  });
});

describe('a server set up with a real provider', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      KORVANI_OAUTH_STANDIN: 'off',
      KORVANI_FACEBOOK_API_URL: `${base}/fb`,
      KORVANI_FACEBOOK_CLIENT_ID: FB.id,
      KORVANI_FACEBOOK_CLIENT_SECRET: FB.secret,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('registers and signs in with the provider it asked, never the stand-in', async () => {
    // The password is left out, so the Facebook token has to be what proves the new member. Id
    // 1001 is the holder the fake reports for fb-good.
    const registered = await server.request('POST', '/api/register', {
      form: registrationForm({ password: undefined, fb_token: 'fb-good', facebook_id: '1001' }),
    });
    expect(registered.status).toBe(200);
    const signedIn = await server.request<{ user: { id: number }; token: string }>(
      'POST',
      '/api/social-media-signup',
      { form: socialForm('facebook', { id: '1001', token: 'fb-good' }) },
    );
    expect(signedIn.status).toBe(200);
    // The same id in both answers shows that the second call signed in the registered member and
    // did not create another account.
    expect(signedIn.body.user.id).toBe((registered.body.user as { id: number }).id);
    expect((await fetch(`${server.url}/oauth-standin/facebook/authorize`)).status).toBe(404);
    // The secret is part of the query sent to the provider, so a logged request URL would reveal
    // it.
    expect(server.log()).not.toContain(FB.secret);
  });
});
