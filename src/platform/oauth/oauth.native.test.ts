/*
 * Runs the phone's sign-in manager against the fake sign-in library and a recorded request
 * function, so no browser or network is involved. Each test sets the library's next answer with
 * grant or refuse, calls the manager, then checks what the library was asked and which requests
 * went out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appAuth } from './appAuth.fake';
import { createNativeOAuthManager } from './oauth.native';

const google = {
  authorizeUrl: 'https://accounts.example/o/oauth2/auth',
  apiUrl: 'https://api.example/',
  clientId: 'c-1',
};

function managerWithRequests() {
  const requests: [string, string][] = [];
  // The first argument loads the provider settings; these tests pass none and call configure
  // instead. The second replaces the real request and notes the address and token it was given.
  const manager = createNativeOAuthManager(undefined, async (url, token) => {
    requests.push([url, token]);
    return { id: 'g-1' };
  });
  return { manager, requests };
}

// The fake's answer and its list of requests are shared by the whole module, so without this reset
// the counts would carry over between tests.
beforeEach(() => appAuth.reset());

describe('the phone provider sign-in', () => {
  it('asks for a code with PKCE at the configured address and signs requests with the token', async () => {
    const { manager, requests } = managerWithRequests();
    manager.configure({ google });
    appAuth.grant('g-token');
    await expect(manager.authorize('google', 'profile  email')).resolves.toEqual({
      response: { credentials: { accessToken: 'g-token' } },
    });
    // The scope string goes through as a single entry, double space included, and the token
    // address is the API address with token added.
    expect(appAuth.asked).toEqual([
      {
        clientId: 'c-1',
        redirectUrl: 'korvani://oauth/google',
        scopes: ['profile  email'],
        serviceConfiguration: {
          authorizationEndpoint: google.authorizeUrl,
          tokenEndpoint: 'https://api.example/token',
        },
        usePKCE: true,
        dangerouslyAllowInsecureHttpRequests: false,
      },
    ]);
    // The API address ends in a slash and the path starts with one, yet the joined address has
    // just one. The whole address on the next line is used unchanged.
    await manager.makeRequest('google', '/plus/v1/people/me');
    await manager.makeRequest('google', 'https://pictures.example/p/1');
    expect(requests).toEqual([
      ['https://api.example/plus/v1/people/me', 'g-token'],
      ['https://pictures.example/p/1', 'g-token'],
    ]);
  });

  it('keeps the token until deauthorize, then asks the member again', async () => {
    const { manager, requests } = managerWithRequests();
    manager.configure({ google });
    appAuth.grant('first');
    await manager.authorize('google', 'profile  email');
    // The library would now answer with another token, so getting the first one back proves that
    // the second authorize never reached it.
    appAuth.grant('second');
    const again = await manager.authorize('google', 'profile  email');
    expect(again.response.credentials.accessToken).toBe('first');
    expect(appAuth.asked).toHaveLength(1);

    await manager.deauthorize('google');
    // Without a token the request is rejected before anything is sent, which is why the requests
    // list is still empty at the end.
    await expect(manager.makeRequest('google', '/me')).rejects.toThrow('not signed in');
    const renewed = await manager.authorize('google', 'profile  email');
    expect(renewed.response.credentials.accessToken).toBe('second');
    expect(appAuth.asked).toHaveLength(2);
    expect(requests).toEqual([]);
  });

  it('reads the providers from the server once, when one is first needed', async () => {
    let loads = 0;
    // Counts its calls: authorize and apiAddress both need the settings, and the count of one at
    // the end shows that they share a single load.
    const manager = createNativeOAuthManager(async () => {
      loads += 1;
      return { facebook: { ...google, apiUrl: 'http://10.0.2.2:8080/oauth-standin/facebook' } };
    });
    appAuth.grant('f-token');
    await manager.authorize('facebook', 'email,public_profile');
    expect(appAuth.asked[0]?.serviceConfiguration?.tokenEndpoint).toBe(
      'http://10.0.2.2:8080/oauth-standin/facebook/token',
    );
    // The local stand-in is plain http; the library refuses it unless told.
    expect(appAuth.asked[0]?.dangerouslyAllowInsecureHttpRequests).toBe(true);
    expect(await manager.apiAddress('facebook')).toBe(
      'http://10.0.2.2:8080/oauth-standin/facebook',
    );
    expect(loads).toBe(1);
  });

  it.each<[string, 'facebook' | 'instagram', () => void, string]>([
    [
      'a refusal from the provider',
      'facebook',
      () => appAuth.refuse('access_denied'),
      'access_denied',
    ],
    [
      'a provider the server does not offer',
      'instagram',
      () => appAuth.grant('t'),
      'not configured',
    ],
  ])('rejects %s and keeps no token', async (_case, provider, answer, message) => {
    const { manager } = managerWithRequests();
    // Only facebook is configured, so the instagram case fails on the missing settings even though
    // the library is ready to grant a token.
    manager.configure({ facebook: google });
    answer();
    await expect(manager.authorize(provider, 'public_content')).rejects.toThrow(message);
    // A failed authorize must leave nothing behind that a later request could be signed with.
    await expect(manager.makeRequest(provider, '/me')).rejects.toThrow();
  });
});
