/** What the return page posts to the window that opened it. */
export interface OAuthReturnMessage {
  kind: 'oauth-return';
  state: string;
  accessToken?: string;
  error?: string;
}

/** The address the provider sends the member back to, built into the authorize request. */
export const RETURN_PATH = '/oauth-return.html';

export function authorizeAddress(
  authorizeUrl: string,
  clientId: string,
  redirectUri: string,
  scope: string,
  state: string,
): string {
  const url = new URL(authorizeUrl);
  url.searchParams.set('client_id', clientId);
  url.searchParams.set('redirect_uri', redirectUri);
  url.searchParams.set('response_type', 'token');
  url.searchParams.set('scope', scope);
  url.searchParams.set('state', state);
  return url.toString();
}

/** The result the provider put after "#" (or "?") of the return address. */
export function readReturnAddress(address: string, state: string): OAuthReturnMessage {
  const url = new URL(address);
  const text = url.hash.length > 1 ? url.hash.slice(1) : url.search.slice(1);
  const values = new URLSearchParams(text);
  const token = values.get('access_token');
  return {
    kind: 'oauth-return',
    state: values.get('state') ?? state,
    ...(token ? { accessToken: token } : { error: values.get('error') ?? 'no access token' }),
  };
}

/**
 * The opener takes a message only from a page of its own origin and for the request it made:
 * any other window may post to it, and a token slipped in that way would sign in as someone else.
 */
export function acceptReturn(
  event: { origin: string; data: unknown },
  ownOrigin: string,
  state: string,
): OAuthReturnMessage | null {
  if (event.origin !== ownOrigin) return null;
  const data = event.data as Partial<OAuthReturnMessage> | null;
  if (!data || typeof data !== 'object' || data.kind !== 'oauth-return') return null;
  if (data.state !== state) return null;
  return data as OAuthReturnMessage;
}
