export type OAuthProvider = 'facebook' | 'google' | 'instagram';

/** Where a provider signs members in, as the server's provider list gives it. */
export interface OAuthProviderSettings {
  authorizeUrl: string;
  apiUrl: string;
  clientId: string;
}

export interface OAuthCredentials {
  response: { credentials: { accessToken: string } };
}

/** Signs a member in with a provider and reads his profile with the token given. */
export interface OAuthManager {
  configure(settings: Partial<Record<OAuthProvider, OAuthProviderSettings>>): void;
  /** Rejects when the member closes the window, refuses, or the provider answers an error. */
  authorize(provider: OAuthProvider, scope: string): Promise<OAuthCredentials>;
  /** A GET of a path under the provider's API address (or a whole address) with the token. */
  makeRequest(provider: OAuthProvider, path: string): Promise<{ data: unknown }>;
  /** The provider's API address, for addresses its answers only name by id (a picture). */
  apiAddress(provider: OAuthProvider): Promise<string | undefined>;
  /** Forgets the provider's token, so the next authorize asks the member again. */
  deauthorize(provider: OAuthProvider): Promise<void>;
}

let instance: OAuthManager | null = null;

export function setOAuthManager(manager: OAuthManager): void {
  instance = manager;
}

export function oAuthManager(): OAuthManager {
  if (!instance) throw new Error('No OAuth manager was wired at start-up');
  return instance;
}
