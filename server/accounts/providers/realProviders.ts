import { createHmac } from 'node:crypto';
import {
  looksLikeAccessToken,
  type ProviderEndpoints,
  type ProviderName,
  type ProviderVerifier,
  type Verification,
} from './provider';

/** A provider that has not answered in this long is treated as down. */
const PROVIDER_TIMEOUT_MS = 10_000;

type Json = Record<string, unknown>;

interface Reply {
  status: number;
  body: Json;
}

class Unreachable extends Error {}

const REFUSED: Verification = { ok: false, reason: 'refused' };
const NOT_SET_UP: Verification = { ok: false, reason: 'not-set-up' };

function hmacHex(key: string, message: string): string {
  return createHmac('sha256', key).update(message).digest('hex');
}

async function getJson(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { accept: 'application/json', ...headers },
      redirect: 'error',
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
  } catch {
    throw new Unreachable();
  }
  // A provider in trouble answers 5xx, or pages that are not JSON: neither says "no".
  if (response.status >= 500) throw new Unreachable();
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Unreachable();
  }
  if (typeof body !== 'object' || body === null) throw new Unreachable();
  return { status: response.status, body: body as Json };
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function emailText(value: unknown): string | null {
  return typeof value === 'string' && value.includes('@') ? value : null;
}

function query(base: string, path: string, parameters: Record<string, string>): string {
  return `${base}${path}?${new URLSearchParams(parameters).toString()}`;
}

/**
 * Facebook: the token must be one issued to our application (asked with the app token, id
 * and secret together), and the profile call carries the secret's proof, so a token stolen
 * from another application is worthless here.
 */
async function verifyFacebook(endpoints: ProviderEndpoints, token: string): Promise<Verification> {
  const { apiUrl, clientId, clientSecret } = endpoints;
  if (!clientId || !clientSecret) return NOT_SET_UP;
  const check = await getJson(
    query(apiUrl, '/debug_token', {
      input_token: token,
      access_token: `${clientId}|${clientSecret}`,
    }),
  );
  const data = (check.body.data ?? {}) as Json;
  if (check.status !== 200 || data.is_valid !== true || idText(data.app_id) !== clientId) {
    return REFUSED;
  }
  const profile = await getJson(
    query(apiUrl, '/me', {
      fields: 'id,email',
      access_token: token,
      appsecret_proof: hmacHex(clientSecret, token),
    }),
  );
  const id = idText(profile.body.id);
  if (profile.status !== 200 || id === undefined || id !== idText(data.user_id)) return REFUSED;
  return { ok: true, identity: { provider: 'facebook', id, email: emailText(profile.body.email) } };
}

/** Google: the token's audience must be our client id; its subject is the account's id. */
async function verifyGoogle(endpoints: ProviderEndpoints, token: string): Promise<Verification> {
  const { apiUrl, clientId } = endpoints;
  if (!clientId) return NOT_SET_UP;
  const info = await getJson(query(apiUrl, '/oauth2/v3/tokeninfo', { access_token: token }));
  const id = idText(info.body.sub);
  const expiresIn = Number(info.body.expires_in);
  if (info.status !== 200 || info.body.aud !== clientId || id === undefined || !(expiresIn > 0)) {
    return REFUSED;
  }
  const verified = info.body.email_verified === true || info.body.email_verified === 'true';
  return {
    ok: true,
    identity: { provider: 'google', id, email: verified ? emailText(info.body.email) : null },
  };
}

/**
 * Instagram: signed requests. The signature is made with our client secret, and Instagram
 * checks it with the secret of the client the token was issued to: another client's token fails.
 */
async function verifyInstagram(endpoints: ProviderEndpoints, token: string): Promise<Verification> {
  const { apiUrl, clientId, clientSecret } = endpoints;
  if (!clientId || !clientSecret) return NOT_SET_UP;
  const sig = hmacHex(clientSecret, `/users/self|access_token=${token}`);
  const self = await getJson(query(apiUrl, '/v1/users/self/', { access_token: token, sig }));
  const id = idText((self.body.data as Json | undefined)?.id);
  if (self.status !== 200 || id === undefined) return REFUSED;
  return { ok: true, identity: { provider: 'instagram', id, email: null } };
}

const CHECKS: Record<
  ProviderName,
  (endpoints: ProviderEndpoints, token: string) => Promise<Verification>
> = {
  facebook: verifyFacebook,
  google: verifyGoogle,
  instagram: verifyInstagram,
};

/** Checks tokens with the real providers, at the addresses and with the clients configured. */
export function realProviders(
  endpoints: (provider: ProviderName) => ProviderEndpoints,
): ProviderVerifier {
  return {
    async verify(provider, accessToken) {
      if (!looksLikeAccessToken(accessToken)) return REFUSED;
      try {
        return await CHECKS[provider](endpoints(provider), accessToken);
      } catch (error) {
        if (error instanceof Unreachable) return { ok: false, reason: 'unreachable' };
        throw error;
      }
    },
  };
}
