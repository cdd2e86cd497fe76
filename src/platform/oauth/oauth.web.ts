/*
 * Signs a member in through a popup and then calls the provider's API with the token it brought
 * back. `authorize` opens the provider's page and waits for whichever comes first: an accepted
 * message from the return page, or the popup being closed. The token is kept in memory per
 * provider, where `makeRequest` reads it, so a request needs a completed `authorize` first.
 * Settings come from `configure` or, where a loader was given, are fetched when a provider has
 * none.
 */
import type { OAuthCredentials, OAuthManager, OAuthProvider, OAuthProviderSettings } from './index';
import { RETURN_PATH, acceptReturn, authorizeAddress } from './oauthReturn';

interface BrowserWindow {
  location: { origin: string };
  open(url: string, target: string, features: string): { closed: boolean; close(): void } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  setInterval(handler: () => void, ms: number): number;
  clearInterval(id: number): void;
  crypto: { randomUUID(): string };
}

/** Checks every 500 ms whether the member closed the popup without finishing. */
const CLOSED_POLL_MS = 500;

/** Provider sign-in in a popup that comes back to our return page, which posts the result. */
export function createBrowserOAuthManager(
  win: BrowserWindow = window as unknown as BrowserWindow,
  fetchJson: (url: string) => Promise<unknown> = async (url) => (await fetch(url)).json(),
  /** Asked once, when a provider is first needed and was not configured. */
  loadSettings?: () => Promise<Partial<Record<OAuthProvider, OAuthProviderSettings>>>,
): OAuthManager {
  let settings: Partial<Record<OAuthProvider, OAuthProviderSettings>> = {};
  const tokens: Partial<Record<OAuthProvider, string>> = {};
  // Throws at once when nothing is configured; both callers run it inside a promise, so their
  // caller sees a rejection.
  const settingsOf = (provider: OAuthProvider) => {
    const found = settings[provider];
    if (!found) throw new Error(`${provider} sign-in is not configured`);
    return found;
  };
  return {
    configure(next) {
      // Merges by provider: an entry given again replaces the whole earlier one, and the other
      // providers stay.
      settings = { ...settings, ...next };
    },
    async authorize(provider, scope) {
      // Configured entries are spread last, so they win over loaded ones, including any set while
      // the load was under way.
      if (!settings[provider] && loadSettings)
        settings = { ...(await loadSettings()), ...settings };
      return new Promise<OAuthCredentials>((resolve, reject) => {
        const { authorizeUrl, clientId } = settingsOf(provider);
        const origin = win.location.origin;
        // Ties the answer to this request: a message carrying another state is ignored.
        const state = win.crypto.randomUUID();
        const address = authorizeAddress(
          authorizeUrl,
          clientId,
          origin + RETURN_PATH,
          scope,
          state,
        );
        const popup = win.open(address, `oauth-${provider}`, 'popup,width=480,height=640');
        if (!popup) {
          reject(new Error('the sign-in window was blocked'));
          return;
        }
        // Runs on both ways out, so neither the listener nor the timer outlives the sign-in. It
        // names `onMessage` and `poll` before their declarations, which works because it is only
        // called once both exist.
        const finish = () => {
          win.removeEventListener('message', onMessage);
          win.clearInterval(poll);
        };
        const onMessage = (event: MessageEvent) => {
          const result = acceptReturn(event, origin, state);
          // An unrelated message leaves the listener and the timer in place, still waiting.
          if (!result) return;
          finish();
          if (result.accessToken) {
            tokens[provider] = result.accessToken;
            resolve({ response: { credentials: { accessToken: result.accessToken } } });
          } else reject(new Error(result.error ?? 'sign-in refused'));
        };
        const poll = win.setInterval(() => {
          if (!popup.closed) return;
          finish();
          reject(new Error('the sign-in window was closed'));
        }, CLOSED_POLL_MS);
        win.addEventListener('message', onMessage);
      });
    },
    async apiAddress(provider) {
      if (!settings[provider] && loadSettings)
        settings = { ...(await loadSettings()), ...settings };
      return settings[provider]?.apiUrl;
    },
    async makeRequest(provider, path) {
      // Does not call the loader: settings must already be there from `configure`, `authorize` or
      // `apiAddress`.
      const { apiUrl } = settingsOf(provider);
      const token = tokens[provider];
      if (!token) throw new Error(`not signed in with ${provider}`);
      // The profile path keeps its own query ("/me?fields=…"); the token is added to it.
      const url = new URL(/^https?:/.test(path) ? path : apiUrl.replace(/\/$/, '') + path);
      // With token t-1, "/me?fields=id" ends as "/me?fields=id&access_token=t-1"; a token already
      // in the path's query is replaced.
      url.searchParams.set('access_token', token);
      return { data: await fetchJson(url.toString()) };
    },
    async deauthorize(provider) {
      // Forgets the token held here; nothing is sent to the provider.
      delete tokens[provider];
    },
  };
}
