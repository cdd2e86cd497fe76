import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postFormFrom } from '../testing/formFrom';
import { newcomer, registrationForm } from '../testing/registrationForm';
import {
  answered,
  authorizeUrl,
  consent,
  returnPage,
  socialForm,
  standInId,
  standInToken,
} from '../testing/standIn';
import { startTestServer, type TestServer } from '../testing/testServer';
import { noAccountFor, notConfirmed } from './providerMessages';
import { PROVIDER_FIELDS, type ProviderName } from './providers/provider';
import { providerTaken } from './registrationStore';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Covers successes and refusals alike: the optional members are absent when the server refuses.
 */
interface SignedIn {
  success: boolean;
  message: string;
  user?: { id: number; email: string };
  token?: string;
  firebase_token?: string;
}

let nextAddress = 10;
/** A loopback address of its own for each sign-in attempt that a test expects to fail. */
function freshAddress(): string {
  nextAddress += 1;
  return `127.0.${Math.floor(nextAddress / 250)}.${(nextAddress % 250) + 2}`;
}

/**
 * The default address is worked out anew on each call, so failures in one test do not use up
 * another's tries. Pass an address explicitly to make attempts count together.
 */
async function socialSignIn(
  provider: ProviderName,
  fields: { id?: string; token?: string; email?: string },
  from = freshAddress(),
) {
  const answer = await postFormFrom(
    from,
    `${server.url}/api/social-media-signup`,
    socialForm(provider, fields),
  );
  return { status: answer.status, body: answer.body as unknown as SignedIn };
}

/** Registers through the provider with the token, as the sign-up sequence's last step does. */
async function registerThrough(provider: ProviderName, token: string, id: string) {
  // The form's field names differ by provider, so the token and id are posted under the names the
  // server itself reads.
  const fields = PROVIDER_FIELDS[provider];
  return server.request<SignedIn>('POST', '/api/register', {
    form: registrationForm({ password: undefined, [fields.token]: token, [fields.id]: id }),
  });
}

/**
 * What is typed on the consent page for a new identity. Instagram's has a user name and bio in
 * place of an e-mail address, and the expected profiles below repeat these values.
 */
const NEW_IDENTITY: Record<ProviderName, Record<string, string>> = {
  facebook: { first_name: 'Ann', last_name: 'Lee', email: 'ann.fb@example.org' },
  google: { first_name: 'Ann', last_name: 'Lee', email: 'ann.g@example.org' },
  instagram: { first_name: 'Ann', last_name: 'Lee', user_name: 'ann_runs', bio: 'Sprinter' },
};

/** The profile each provider flow reads, and what of it the app builds its record from. */
const PROFILES: Record<ProviderName, { path: string; read: (body: never) => unknown }> = {
  facebook: {
    path: '/me?fields=email,first_name,last_name,picture',
    // The parameter type never in the table lets each reader declare its own body shape; the
    // caller casts to match. The picture's address can vary, so only its type is compared.
    read: (body: {
      id: string;
      email: string;
      first_name: string;
      last_name: string;
      picture: { data: { url: string } };
    }) => [body.id, body.email, body.first_name, body.last_name, typeof body.picture.data.url],
  },
  google: {
    path: '/plus/v1/people/me',
    // Google's e-mail sits in a list and its names are nested. The closing literal 'string' only
    // keeps this result as long as Facebook's, whose fifth item is a real check.
    read: (body: {
      id: string;
      emails: Array<{ value: string }>;
      name: { givenName: string; familyName: string };
    }) => [body.id, body.emails[0]?.value, body.name.givenName, body.name.familyName, 'string'],
  },
  instagram: {
    path: '/v1/users/self/',
    read: (body: { data: { id: string; full_name: string; username: string; bio: string } }) => [
      body.data.id,
      body.data.username,
      body.data.full_name,
      body.data.bio,
      'string',
    ],
  },
};

/**
 * Must stay in the same order as the readers above. For Instagram the user name comes second and
 * the full name, "Ann Lee", is the typed first and last names joined.
 */
const EXPECTED_PROFILE: Record<ProviderName, (id: string) => unknown[]> = {
  facebook: (id) => [id, 'ann.fb@example.org', 'Ann', 'Lee', 'string'],
  google: (id) => [id, 'ann.g@example.org', 'Ann', 'Lee', 'string'],
  instagram: (id) => [id, 'ann_runs', 'Ann Lee', 'Sprinter', 'string'],
};

// The steps of the first test build on each other: the token from the consent page reads the
// profile, is unknown to sign-in, registers the member, and then signs the same member in.
describe('the local provider stand-in', () => {
  it.each<ProviderName>(['facebook', 'google', 'instagram'])(
    '%s: authorize → consent → profile → sign-up → social sign-in',
    async (provider) => {
      const page = await fetch(authorizeUrl(server, provider, { state: 'xyz' }));
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await page.text()).toContain('>Allow</button>');

      const allowed = await consent(server, provider, {
        state: 'xyz',
        choice: { ...NEW_IDENTITY[provider], decision: 'allow' },
      });
      // The 303 is inspected rather than followed, because the token travels in the fragment of
      // its location header.
      expect(allowed.status).toBe(303);
      expect(allowed.headers.get('location')).toMatch(new RegExp(`^${returnPage(server)}#`));
      const fragment = answered(allowed);
      expect(fragment.get('state')).toBe('xyz');
      const token = fragment.get('access_token') ?? '';

      // The profile, at the path each provider's flow asks, with the token as the app passes it.
      const { path, read } = PROFILES[provider];
      // Instagram's flow passes the token in the query string, the other two in a bearer header.
      const profile =
        provider === 'instagram'
          ? await fetch(`${server.url}/oauth-standin/instagram${path}?access_token=${token}`)
          : await fetch(`${server.url}/oauth-standin/${provider}${path}`, {
              headers: { authorization: `Bearer ${token}` },
            });
      const body: unknown = await profile.json();
      const id = await standInId(server, provider, token);
      expect(id).toMatch(/^standin-/);
      expect(read(body as never)).toEqual(EXPECTED_PROFILE[provider](id));

      // Not known yet: the one answer that sends the app on to sign-up.
      const unknown = await socialSignIn(provider, { id, token });
      // Comparing the whole body also proves that no session token or member record comes with the
      // 404.
      expect(unknown).toEqual({
        status: 404,
        body: { success: false, message: noAccountFor(provider) },
      });

      const registered = await registerThrough(provider, token, id);
      expect(registered.status).toBe(200);
      const memberId = registered.body.user?.id;
      // The provider's id for the member must not appear anywhere in the record sent back,
      // whatever the key.
      expect(JSON.stringify(registered.body.user)).not.toContain(id);

      // The same token is accepted again after registering, so verification does not use it up.
      const signedIn = await socialSignIn(provider, { id, token });
      expect(signedIn.status).toBe(200);
      expect(signedIn.body.user?.id).toBe(memberId);
      const me = await server.request<{ user: { id: number } }>('GET', '/api/me', {
        token: signedIn.body.token,
      });
      expect(me.body.user.id).toBe(memberId);

      // Instagram's token was part of a requested URL above, so this would fail if the server
      // logged full query strings.
      expect(server.log()).not.toContain(token);

      // Next time, the same identity is offered on the consent page and signs in again.
      const again = await fetch(authorizeUrl(server, provider));
      expect(await again.text()).toContain(`value="${id}"`);
      // A new consent for the known identity. Sign-in must reach the same member, because accounts
      // are matched by the provider's id and not by the token.
      const later = answered(
        await consent(server, provider, { choice: { identity: id, decision: 'allow' } }),
      ).get('access_token');
      expect((await socialSignIn(provider, { id, token: later ?? '' })).body.user?.id).toBe(
        memberId,
      );
    },
  );

  it('runs the code flow with a PKCE check, each code once', async () => {
    const verifier = 'a-verifier-of-enough-length-0123456789abcdefgh';
    // The S256 method of PKCE: the challenge sent with the consent is the base64url SHA-256 of the
    // verifier, which is shown only when the code is redeemed.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const given = await consent(server, 'google', {
      response_type: 'code',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const code = answered(given).get('code') ?? '';
    expect(code).not.toBe('');
    // Only the verifier varies between calls; the code stays the same, so the second call tests
    // whether the first one spent it.
    const redeem = (codeVerifier: string) =>
      fetch(`${server.url}/oauth-standin/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: returnPage(server),
          client_id: 'korvani-local',
          code_verifier: codeVerifier,
        }).toString(),
      });

    const wrong = await redeem('another-verifier-0123456789abcdefghijklmnop');
    expect(wrong.status).toBe(400);
    // A failed try spends the code, as a guessed verifier must not get a second chance.
    expect((await redeem(verifier)).status).toBe(400);

    // The earlier code is used up, so the successful case needs a new one. It is redeemed with a
    // JSON body where the calls above sent a form, which covers both encodings.
    const fresh = answered(
      await consent(server, 'google', {
        response_type: 'code',
        code_challenge: challenge,
        code_challenge_method: 'S256',
      }),
    ).get('code');
    const ok = await fetch(`${server.url}/oauth-standin/google/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'authorization_code',
        code: fresh,
        redirect_uri: returnPage(server),
        client_id: 'korvani-local',
        code_verifier: verifier,
      }),
    });
    expect(ok.status).toBe(200);
    const { access_token } = (await ok.json()) as { access_token: string };
    expect(await standInId(server, 'google', access_token)).toMatch(/^standin-/);
  });

  // Each case overrides one parameter of an otherwise valid request. The cast on the response type
  // gets a value past the compiler that the helper's type does not allow.
  it.each([
    ['a redirect to another site', { redirect_uri: 'https://elsewhere.example/cb' }],
    ['a client id it does not know', { client_id: 'someone-else' }],
    ['a response type other than token or code', { response_type: 'id_token' as 'token' }],
  ])('shows an error page and redirects nowhere for %s', async (_case, given) => {
    // Without manual redirects fetch would follow a redirect and hide it. The consent is then
    // posted directly as well, since the form can be submitted without the page having been shown.
    const page = await fetch(authorizeUrl(server, 'facebook', given), { redirect: 'manual' });
    expect(page.status).toBe(400);
    expect(page.headers.get('location')).toBeNull();
    const posted = await consent(server, 'facebook', given);
    expect(posted.status).toBe(400);
    expect(posted.headers.get('location')).toBeNull();
  });

  it('sends a cancelled consent back with an error and no token', async () => {
    const cancelled = await consent(server, 'instagram', { choice: { decision: 'cancel' } });
    expect(cancelled.status).toBe(303);
    const values = answered(cancelled);
    expect(values.get('error')).toBe('access_denied');
    expect(values.get('access_token')).toBeNull();
  });

  it("answers a profile only to its own provider's tokens", async () => {
    // The token is genuine but was issued for Google, so only the provider it belongs to can be
    // the reason for the refusal.
    const googleToken = await standInToken(server, 'google');
    const answer = await fetch(
      `${server.url}/oauth-standin/facebook/me?fields=id&access_token=${googleToken}`,
    );
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { code: 190 } });
  });

  it('tells the app where each provider signs in, with no secret', async () => {
    const answer = await server.request<{ providers: Record<string, Record<string, string>> }>(
      'GET',
      '/api/social-providers',
    );
    expect(Object.keys(answer.body.providers)).toEqual(['facebook', 'google', 'instagram']);
    // An exact comparison, so an added field such as a client secret would fail the test.
    expect(answer.body.providers.instagram).toEqual({
      authorize_url: `${server.settings.publicUrl}/oauth-standin/instagram/oauth/authorize/`,
      api_url: `${server.settings.publicUrl}/oauth-standin/instagram`,
      client_id: 'korvani-local',
      stand_in: true,
    });
  });
});

describe('a refused social sign-in', () => {
  let member: { id: string; token: string };

  // Registers the one member that this group's tests try to sign in as; the outer setup has
  // already started the server.
  beforeAll(async () => {
    const token = await standInToken(server, 'facebook');
    const id = await standInId(server, 'facebook', token);
    expect((await registerThrough('facebook', token, id)).status).toBe(200);
    member = { id, token };
  });

  // The fields are functions because the table is built before the setup above has run, when
  // member is still unset. The first case stops at the empty token, the second at the id that does
  // not match, and the last two at the provider's refusal.
  it.each<[string, ProviderName, () => Promise<{ id?: string; token?: string }>, number]>([
    ["a member's id and e-mail without a token", 'facebook', async () => ({ id: member.id }), 401],
    [
      "a member's id with another identity's token",
      'facebook',
      async () => ({ id: member.id, token: await standInToken(server, 'facebook') }),
      401,
    ],
    [
      'a token the provider never issued',
      'facebook',
      async () => ({ id: member.id, token: 'EAAB-made-up-token' }),
      401,
    ],
    [
      "the member's own Facebook token sent as a Google one",
      'google',
      async () => ({ id: member.id, token: member.token }),
      401,
    ],
  ])('%s', async (_case, provider, fields, status) => {
    const answer = await socialSignIn(provider, { ...(await fields()), email: 'x@example.org' });
    // All four cases get the same status and wording, so the answer does not tell which check
    // failed.
    expect(answer).toEqual({
      status,
      body: { success: false, message: notConfirmed(provider) },
    });
  });

  // The name is rejected before the limiter is asked, so this answers 400 and counts as no
  // attempt.
  it('refuses a provider it does not know', async () => {
    const form = new FormData();
    form.append('type', 'myspace');
    const answer = await postFormFrom(
      freshAddress(),
      `${server.url}/api/social-media-signup`,
      form,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('counts refused attempts like failed sign-ins, until even a good token waits', async () => {
    const address = freshAddress();
    // Every guess names a different id but comes from one address. With a limit of 5, five guesses
    // get 401 and the sixth request gets 429, so the budget of an address spans accounts.
    for (let attempt = 0; attempt < server.settings.rateLimitPerMinute; attempt += 1) {
      const guess = { id: `10000000000${attempt}`, token: `EAAB-guess-${attempt}` };
      expect((await socialSignIn('facebook', guess, address)).status).toBe(401);
    }
    // The member's token is good, but the limiter is asked before the provider, so it is not even
    // verified. From another address the same token works at once, which shows that the account
    // itself is not locked.
    const limited = await socialSignIn('facebook', member, address);
    expect(limited.status).toBe(429);
    expect(limited.body.token).toBeUndefined();
    expect((await socialSignIn('facebook', member)).status).toBe(200);
  });

  // The token still verifies, so the refusal comes from the identity already belonging to a
  // member: 409, not 401.
  it('refuses to register a provider account a second time', async () => {
    const answer = await registerThrough('facebook', member.token, member.id);
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ success: false, message: providerTaken('facebook') });
  });
});

describe('a server on a public https address', () => {
  let remote: TestServer;

  beforeAll(async () => {
    remote = await startTestServer({ KORVANI_PUBLIC_URL: 'https://korvani.example' });
  });

  afterAll(async () => {
    await remote.close();
  });

  it('keeps the stand-in off and signs nobody in through an unconfigured provider', async () => {
    const page = await fetch(`${remote.url}/oauth-standin/facebook/authorize`);
    expect(page.status).toBe(404);
    const providers = await remote.request('GET', '/api/social-providers');
    expect(providers.body).toMatchObject({ providers: {} });
    const answer = await remote.request('POST', '/api/social-media-signup', {
      form: socialForm('facebook', { id: '1', token: 'EAAB-anything' }),
    });
    // 503 and not 401: a provider that is not set up is thrown as its own refusal, so nobody is
    // told that their token was bad.
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({
      success: false,
      message: 'Signing in with Facebook is not available on this server.',
    });
    // Registration verifies the provider token before it creates anything, so it stops with the
    // same status.
    const registration = await remote.request('POST', '/api/register', {
      form: registrationForm({ ...newcomer(), password: undefined, fb_token: 'EAAB-x' }),
    });
    expect(registration.status).toBe(503);
  });
});
