import { authorize as appAuthorize } from 'react-native-app-auth';
import type { OAuthManager, OAuthProvider, OAuthProviderSettings } from './index';

type ProviderSettings = Partial<Record<OAuthProvider, OAuthProviderSettings>>;

/** The app's own scheme, which the phone hands back to us when the provider redirects. */
export const REDIRECT_SCHEME = 'korvani';

export function redirectAddress(provider: OAuthProvider): string {
  return `${REDIRECT_SCHEME}://oauth/${provider}`;
}

/**
 * The provider list names no token address: the code is exchanged under the API address, where
 * our server's stand-in answers it.
 */
export function tokenAddress(settings: OAuthProviderSettings): string {
  return `${settings.apiUrl.replace(/\/+$/, '')}/token`;
}

/**
 * Provider sign-in in the phone's browser tab: an authorization code with PKCE, exchanged for
 * the token, which is kept in memory per provider until `deauthorize`.
 */
export function createNativeOAuthManager(
  /** Asked once, when a provider is first needed and was not configured. */
  loadSettings?: () => Promise<ProviderSettings>,
  fetchJson: (url: string, token: string) => Promise<unknown> = fetchWithBearer,
): OAuthManager {
  let settings: ProviderSettings = {};
  const tokens: Partial<Record<OAuthProvider, string>> = {};
  const settingsOf = async (provider: OAuthProvider) => {
    if (!settings[provider] && loadSettings) settings = { ...(await loadSettings()), ...settings };
    const found = settings[provider];
    if (!found) throw new Error(`${provider} sign-in is not configured`);
    return found;
  };
  return {
    configure(next) {
      settings = { ...settings, ...next };
    },
    async authorize(provider, scope) {
      const held = tokens[provider];
      if (held) return { response: { credentials: { accessToken: held } } };
      const found = await settingsOf(provider);
      const tokenEndpoint = tokenAddress(found);
      const result = await appAuthorize({
        clientId: found.clientId,
        redirectUrl: redirectAddress(provider),
        // The scope text goes to the provider as written (Google's has two blanks, Facebook's
        // commas), not split and joined again.
        scopes: [scope],
        serviceConfiguration: { authorizationEndpoint: found.authorizeUrl, tokenEndpoint },
        usePKCE: true,
        // Only an address our own server gave out is plain http: a local stand-in.
        dangerouslyAllowInsecureHttpRequests: tokenEndpoint.startsWith('http:'),
      });
      if (!result.accessToken) throw new Error(`${provider} gave no access token`);
      tokens[provider] = result.accessToken;
      return { response: { credentials: { accessToken: result.accessToken } } };
    },
    async apiAddress(provider) {
      if (!settings[provider] && loadSettings)
        settings = { ...(await loadSettings()), ...settings };
      return settings[provider]?.apiUrl;
    },
    async makeRequest(provider, path) {
      const { apiUrl } = await settingsOf(provider);
      const token = tokens[provider];
      if (!token) throw new Error(`not signed in with ${provider}`);
      const url = /^https?:/.test(path) ? path : apiUrl.replace(/\/+$/, '') + path;
      return { data: await fetchJson(url, token) };
    },
    async deauthorize(provider) {
      delete tokens[provider];
    },
  };
}

async function fetchWithBearer(url: string, token: string): Promise<unknown> {
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  // A refused token must not be taken for a profile.
  if (!answer.ok) throw new Error(`the provider answered ${answer.status}`);
  return answer.json();
}
