/*
 * Drives the browser sign-in manager against a hand-made window, so no real popup, timer or
 * network takes part. A test configures the manager, starts `authorize`, posts what the return
 * page would send, and checks how the promise settles. No settings loader is passed, so
 * `authorize` reaches its popup and its listener without waiting, and a message can be posted
 * straight after the call.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserOAuthManager } from './oauth.web';

const own = 'http://127.0.0.1:8080';

function fakeWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const opened: string[] = [];
  const popup = { closed: false, close() {} };
  const win = {
    location: { origin: own },
    // Records the address and hands back a popup that never reports itself closed.
    open: (url: string) => (opened.push(url), popup),
    addEventListener: (_: 'message', listener: (event: MessageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: 'message', listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
    // The handler is dropped, so the closed-window check never runs and only a posted message can
    // settle the sign-in.
    setInterval: () => 1,
    clearInterval: () => {},
    crypto: { randomUUID: () => 's-1' },
  };
  // Walks a copy of the set, because a listener that accepts a message removes itself while it is
  // being called.
  const post = (origin: string, data: unknown) =>
    [...listeners].forEach((listener) => listener({ origin, data } as MessageEvent));
  return { win, opened, post, listeners };
}

const settings = {
  google: {
    authorizeUrl: `${own}/oauth-standin/google/authorize`,
    apiUrl: `${own}/oauth-standin/google/api`,
    clientId: 'c-1',
  },
};

describe('the browser provider sign-in', () => {
  it('opens the authorize page and takes the token only from our own return page', async () => {
    const { win, opened, post, listeners } = fakeWindow();
    const fetched: string[] = [];
    const manager = createBrowserOAuthManager(
      win,
      async (url) => (fetched.push(url), { id: 'g-1' }),
    );
    manager.configure(settings);
    // Not awaited here: the promise stays pending until a message is accepted.
    const signedIn = manager.authorize('google', 'profile  email');
    expect(new URL(opened[0] ?? '').searchParams.get('redirect_uri')).toBe(
      `${own}/oauth-return.html`,
    );
    // Kind and state match the request, so the origin alone makes this message be ignored; had it
    // been taken, the result below would be 'forged'.
    post('http://evil.example', { kind: 'oauth-return', state: 's-1', accessToken: 'forged' });
    post(own, { kind: 'oauth-return', state: 's-1', accessToken: 'g-token' });
    await expect(signedIn).resolves.toEqual({
      response: { credentials: { accessToken: 'g-token' } },
    });
    expect(listeners.size).toBe(0);
    await expect(manager.makeRequest('google', '/plus/v1/people/me')).resolves.toEqual({
      data: { id: 'g-1' },
    });
    expect(fetched).toEqual([
      `${own}/oauth-standin/google/api/plus/v1/people/me?access_token=g-token`,
    ]);
  });

  it('rejects a refusal from the provider', async () => {
    const { win, post } = fakeWindow();
    const manager = createBrowserOAuthManager(win, async () => ({}));
    manager.configure(settings);
    const signedIn = manager.authorize('google', 'profile  email');
    post(own, { kind: 'oauth-return', state: 's-1', error: 'access_denied' });
    await expect(signedIn).rejects.toThrow('access_denied');
  });
});
