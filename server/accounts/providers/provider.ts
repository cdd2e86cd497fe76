import type { ProviderName, Settings } from '../../settings';

export type { ProviderName } from '../../settings';

export const PROVIDERS: readonly ProviderName[] = ['facebook', 'google', 'instagram'];

export const PROVIDER_LABEL: Record<ProviderName, string> = {
  facebook: 'Facebook',
  google: 'Google',
  instagram: 'Instagram',
};

/** The form fields the app names a provider's id and access token with. */
export const PROVIDER_FIELDS: Record<ProviderName, { id: string; token: string }> = {
  facebook: { id: 'facebook_id', token: 'fb_token' },
  google: { id: 'google_id', token: 'google_token' },
  instagram: { id: 'instagram_id', token: 'instagram_token' },
};

/** Who the provider says holds the token. */
export interface ProviderIdentity {
  provider: ProviderName;
  /** The provider's own id of the account, as text. */
  id: string;
  /** Only when the provider vouches for it. */
  email: string | null;
}

export type Verification =
  | { ok: true; identity: ProviderIdentity }
  /**
   * `refused`: the provider does not know the token, or it was issued to another application.
   * `not-set-up`: this server has no client of that provider. `unreachable`: no sound answer.
   */
  | { ok: false; reason: 'refused' | 'not-set-up' | 'unreachable' };

/** Asks the provider who holds an access token; the only way a provider id becomes trusted. */
export interface ProviderVerifier {
  verify(provider: ProviderName, accessToken: string): Promise<Verification>;
}

/** What the app needs to start a provider's sign-in: no secret among it. */
export interface ProviderEndpoints {
  authorizeUrl: string;
  apiUrl: string;
  clientId?: string;
  clientSecret?: string;
}

/** The client id the stand-in issues tokens for when none is configured. */
export const STAND_IN_CLIENT_ID = 'korvani-local';

export const STAND_IN_PREFIX = '/oauth-standin';

/** The stand-in's sign-in page, shaped like each provider's. */
export function standInAuthorizePath(provider: ProviderName): string {
  return provider === 'instagram'
    ? `${STAND_IN_PREFIX}/instagram/oauth/authorize/`
    : `${STAND_IN_PREFIX}/${provider}/authorize`;
}

/** Where each provider is reached, the stand-in taking all three places when it is on. */
export function providerEndpoints(settings: Settings, provider: ProviderName): ProviderEndpoints {
  const configured = settings.oauth[provider];
  if (!settings.oauth.standIn) return configured;
  return {
    authorizeUrl: `${settings.publicUrl}${standInAuthorizePath(provider)}`,
    apiUrl: `${settings.publicUrl}${STAND_IN_PREFIX}/${provider}`,
    clientId: configured.clientId ?? STAND_IN_CLIENT_ID,
  };
}

/** Access tokens are opaque, but none of the three providers' use more than these characters. */
const TOKEN_SHAPE = /^[A-Za-z0-9._~+/=|-]{1,2048}$/;

export function looksLikeAccessToken(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}
