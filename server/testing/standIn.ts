import {
  PROVIDER_FIELDS,
  STAND_IN_CLIENT_ID,
  standInAuthorizePath,
  type ProviderName,
} from '../accounts/providers/provider';
import type { TestServer } from './testServer';

export interface Consent {
  response_type?: 'token' | 'code';
  redirect_uri?: string;
  client_id?: string;
  state?: string;
  code_challenge?: string;
  code_challenge_method?: string;
  /** The consent page's fields: a new identity, an earlier one, or a refusal. */
  choice?: Record<string, string>;
}

/** The app's return page on our own origin. */
export function returnPage(server: TestServer): string {
  return `${server.url}/oauth-return`;
}

function authorizeParameters(server: TestServer, consent: Consent): Record<string, string> {
  const parameters: Record<string, string> = {
    client_id: consent.client_id ?? STAND_IN_CLIENT_ID,
    redirect_uri: consent.redirect_uri ?? returnPage(server),
    response_type: consent.response_type ?? 'token',
    scope: 'email public_profile',
  };
  for (const name of ['state', 'code_challenge', 'code_challenge_method'] as const) {
    const value = consent[name];
    if (value !== undefined) parameters[name] = value;
  }
  return parameters;
}

export function authorizeUrl(server: TestServer, provider: ProviderName, consent: Consent = {}) {
  const query = new URLSearchParams(authorizeParameters(server, consent));
  return `${server.url}${standInAuthorizePath(provider)}?${query.toString()}`;
}

/** Submits the consent page as a member's browser would, and answers without following. */
export async function consent(server: TestServer, provider: ProviderName, given: Consent = {}) {
  const body = new URLSearchParams({
    ...authorizeParameters(server, given),
    ...(given.choice ?? { first_name: 'Ann', last_name: 'Lee', decision: 'allow' }),
  });
  return fetch(`${server.url}${standInAuthorizePath(provider)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
    redirect: 'manual',
  });
}

/** The values the stand-in sent back, from the fragment or the query of its redirect. */
export function answered(response: Response): URLSearchParams {
  const location = new URL(response.headers.get('location') ?? '');
  return new URLSearchParams(location.hash ? location.hash.slice(1) : location.search);
}

/** An access token of a new stand-in identity with the given names. */
export async function standInToken(
  server: TestServer,
  provider: ProviderName,
  choice: Record<string, string> = { first_name: 'Ann', last_name: 'Lee', decision: 'allow' },
): Promise<string> {
  const response = await consent(server, provider, { choice });
  const token = answered(response).get('access_token');
  if (response.status !== 303 || !token) throw new Error(`no token: ${response.status}`);
  return token;
}

/** The stand-in's id of the identity holding the token, as the provider's profile gives it. */
export async function standInId(
  server: TestServer,
  provider: ProviderName,
  token: string,
): Promise<string> {
  const path = {
    facebook: '/me?fields=id',
    google: '/plus/v1/people/me',
    instagram: '/v1/users/self/',
  }[provider];
  const separator = path.includes('?') ? '&' : '?';
  const answer = await fetch(
    `${server.url}/oauth-standin/${provider}${path}${separator}access_token=${token}`,
  );
  const body = (await answer.json()) as { id?: string; data?: { id: string } };
  return body.id ?? body.data?.id ?? '';
}

/** The social sign-in form as the app sends it, with the provider's token beside the id. */
export function socialForm(
  provider: ProviderName,
  fields: { id?: string; token?: string; email?: string },
): FormData {
  const form = new FormData();
  form.append('type', provider);
  if (fields.id !== undefined) form.append(PROVIDER_FIELDS[provider].id, fields.id);
  if (fields.email !== undefined) form.append('email', fields.email);
  if (fields.token !== undefined) form.append(PROVIDER_FIELDS[provider].token, fields.token);
  return form;
}
