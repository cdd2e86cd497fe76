/*
 * Fetches the server's provider list and renames its fields, keeping only the providers the app
 * knows.
 */
import type { OAuthProvider, OAuthProviderSettings } from './index';

interface ServerProvider {
  authorize_url: string;
  api_url: string;
  client_id: string;
}

/** Our server's provider list, in the shape the sign-in manager is configured with. */
export async function loadProviderSettings(
  apiBaseUrl: string,
): Promise<Partial<Record<OAuthProvider, OAuthProviderSettings>>> {
  const answer = (await (
    await fetch(`${apiBaseUrl.replace(/\/+$/, '')}/social-providers`)
  ).json()) as {
    providers?: Record<string, ServerProvider>;
  };
  const settings: Partial<Record<OAuthProvider, OAuthProviderSettings>> = {};
  // An answer without a list gives empty settings, not an error.
  for (const [name, provider] of Object.entries(answer.providers ?? {})) {
    // Comparing with the literals also narrows `name` to a valid key; other providers are skipped.
    if (name === 'facebook' || name === 'google' || name === 'instagram') {
      settings[name] = {
        authorizeUrl: provider.authorize_url,
        apiUrl: provider.api_url,
        clientId: provider.client_id,
      };
    }
  }
  return settings;
}
