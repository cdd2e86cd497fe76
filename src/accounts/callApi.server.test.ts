// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_DEMO, type TestServer } from '../../server/testing/testServer';
import { INITIAL_LOGIN_STATE, LoginActions, loginReducer, type LoginState } from './loginSlice';
import { resetTo } from '../app/navigation/navigationActions';
import { ChatActions } from '../messaging/chatActions';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { FollowUserActions } from '../people/followUserSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { UserActions } from '../profile/userSlice';
import { PushNotificationActions } from '../messaging/pushNotificationSlice';
import { runWithLogin } from '../testing/runWithLogin';
import type { Api } from '../backend/api';
import { callApi, setRenewalApi } from './callApi';
import { create } from '../backend/createApi';

/**
 * One server and client serve the whole file, so each test signs in for itself instead of leaning
 * on a session that an earlier test let expire or revoked.
 */
let server: TestServer;
let api: Api;

beforeAll(async () => {
  // Tokens live so briefly that advance(2_000) outlasts them, which lets the tests reach expiry
  // without waiting.
  server = await startTestServer({ KORVANI_TOKEN_TTL: '1' });
  const baseURL = `${server.url}/api`;
  api = create(baseURL);
  // Renewals go through callApi's own client, which has to be pointed at this server separately
  // from the one above.
  setRenewalApi(create(baseURL));
});
afterAll(() => server.close());

async function signIn(): Promise<LoginState> {
  const answer = await api.getLogin(TEST_DEMO);
  expect(answer.status).toBe(200);
  // An expect does not narrow types, so this check is what lets the tokens be read below.
  if (!answer.ok || !answer.data) throw new Error('sign-in answered no tokens');
  // Built by the real reducer, so the tests start from the state a successful sign-in leaves in
  // the app.
  return loginReducer(
    INITIAL_LOGIN_STATE,
    LoginActions.loginSuccess(answer.data.token, answer.data.firebase_token),
  );
}

function profileThroughCallApi(start: LoginState) {
  return runWithLogin(start, function* profile() {
    return yield* callApi(api, 'getUserProfileData');
  });
}

describe('callApi against the server', () => {
  it('uses a live token as it is', async () => {
    const session = await signIn();
    const { result, puts, login } = await profileThroughCallApi(session);
    expect(result).toMatchObject({ ok: true, status: 200 });
    expect(puts).toEqual([]);
    // Compared by identity: with no action put, the login state is still the very same object.
    expect(login).toBe(session);
  });

  it('trades an expired token for a new one and gets the profile', async () => {
    const session = await signIn();
    server.advance(2_000);
    // Proves the token has really expired; otherwise the test could pass without any renewal
    // taking place.
    expect((await api.getUserProfileData(session.token)).status).toBe(401);

    const { result, puts, login } = await profileThroughCallApi(session);
    expect(result.ok).toBe(true);
    expect(result.ok && result.data?.user.email).toBe(TEST_DEMO.email);
    expect(login.token).toEqual(expect.any(String));
    expect(login.token).not.toBe(session.token);
    // The chat's sign-in is renewed with the session.
    expect(login.firebaseToken).toEqual(expect.any(String));
    expect(login.firebaseToken).not.toBe(session.firebaseToken);
    // The new tokens cannot be known beforehand, so the expected actions are built from the final
    // state. The string checks above rule out null, leaving the empty fallbacks to satisfy the
    // types only.
    expect(puts).toEqual([
      LoginActions.tokenReceived(login.token ?? '', login.firebaseToken ?? ''),
      LoginActions.initFirebase(login.firebaseToken ?? ''),
    ]);
  });

  it('lets handlers that meet one expired token at once all go on, with one new token', async () => {
    const session = await signIn();
    server.advance(2_000);
    // All three runs start from the same expired token and callApi shares no renewal between them,
    // so each asks for its own. A set of size 1 shows that they ended up with one token.
    const runs = await Promise.all([1, 2, 3].map(() => profileThroughCallApi(session)));
    expect(runs.map((run) => run.result.status)).toEqual([200, 200, 200]);
    expect(new Set(runs.map((run) => run.login.token)).size).toBe(1);
    expect(runs[0].login.token).not.toBe(session.token);
  });

  it('forgets the session and sends the member to SocialLogin once it was revoked', async () => {
    const session = await signIn();
    // Logs out through the client directly, so the session's own state still holds the token, as
    // after a sign-out on another device.
    expect((await api.getLogout(session.token)).ok).toBe(true);

    const { result, puts, login } = await profileThroughCallApi(session);
    expect(result).toMatchObject({ ok: false, status: 401 });
    // The leading sessionEnded shows that the renewal was refused with a 4xx; the resets follow,
    // and the change of screen comes last.
    expect(puts).toEqual([
      LoginActions.sessionEnded(),
      PushNotificationActions.pushNotificationReset(),
      FollowUserActions.followUserReset(),
      UserActions.userReset(),
      RadiusActions.radiusReset(),
      FeedActions.reset(),
      ChatActions.chatReset(),
      ImagesActions.imageReduxReset(),
      resetTo('SocialLogin'),
    ]);
    expect(login).toEqual(INITIAL_LOGIN_STATE);
  });
});
