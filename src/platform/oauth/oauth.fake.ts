import type { OAuthManager, OAuthProvider } from './index';

export interface FakeOAuthManager extends OAuthManager {
  /** Every call made, in order, for the flows' order to be checked. */
  readonly calls: string[];
}

/**
 * A provider that grants `tokens[provider]` and answers `profiles[path]`; a provider without
 * a token refuses the authorization, and a path without a profile fails the request.
 */
export function createFakeOAuthManager(
  tokens: Partial<Record<OAuthProvider, string>>,
  profiles: Record<string, unknown>,
): FakeOAuthManager {
  const calls: string[] = [];
  return {
    calls,
    configure() {},
    async authorize(provider, scope) {
      calls.push(`authorize ${provider} ${scope}`);
      const token = tokens[provider];
      if (!token) throw new Error('refused');
      return { response: { credentials: { accessToken: token } } };
    },
    async makeRequest(provider, path) {
      calls.push(`request ${provider} ${path}`);
      if (!(path in profiles)) throw new Error('no profile');
      return { data: profiles[path] };
    },
    async apiAddress(provider) {
      return `https://${provider}.api.test`;
    },
    async deauthorize(provider) {
      calls.push(`deauthorize ${provider}`);
    },
  };
}
