// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Saga } from 'redux-saga';
import { runSaga } from 'redux-saga';
import { INITIAL_LOGIN_STATE, LoginActions, loginReducer, type LoginState } from './loginSlice';
import { runWithLogin } from '../testing/runWithLogin';
import { resetTo } from '../app/navigation/navigationActions';
import { PushNotificationActions } from '../messaging/pushNotificationSlice';
import type { ApiResponse } from '../backend/api';
import { callApi, setRenewalApi } from './callApi';
import { ChatActions } from '../messaging/chatActions';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { FollowUserActions } from '../people/followUserSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { UserActions } from '../profile/userSlice';
import { create } from '../backend/createApi';
import {
  closedBaseURL,
  scripted,
  startStubServer,
  type StubAnswer,
  type StubServer,
} from '../backend/testServer';

/**
 * The messages differ so that an assertion can tell which answer came back: this one belongs to
 * the first 401, the next to a refused renewal.
 */
const expired = { success: false, message: 'Token expired' };
const refused = { success: false, message: 'Token revoked' };
const profile = { success: true, user: { id: 1 } };
const renewed = { success: true, token: 'session-2' };

/**
 * Holds the one stub server of the current test and stays undefined in a test that starts none,
 * hence the optional calls on it.
 */
let server: StubServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Everything of the member goes with the failed renewal, before the screen changes. */
const LEFT_SIGNED_OUT = [
  PushNotificationActions.pushNotificationReset(),
  FollowUserActions.followUserReset(),
  UserActions.userReset(),
  RadiusActions.radiusReset(),
  FeedActions.reset(),
  ChatActions.chatReset(),
  ImagesActions.imageReduxReset(),
  resetTo('SocialLogin'),
];

/**
 * Both tokens are filled in, so a test can see whether each one was replaced, dropped or kept.
 */
const start: LoginState = { ...INITIAL_LOGIN_STATE, token: 'session-1', firebaseToken: 'db-1' };
const run = <A extends unknown[]>(saga: Saga<A>, ...args: A) => runWithLogin(start, saga, ...args);

/**
 * Starts a stub server whose script lists the answers for each path in the order they are given,
 * and points both the calling client and the renewal client at it. Call it once per test: a second
 * call would overwrite the server variable, and the first server would not be closed.
 */
async function backend(script: Record<string, StubAnswer[]>) {
  server = await startStubServer(scripted(script));
  setRenewalApi(create(server.baseURL));
  return { api: create(server.baseURL), requests: server.requests };
}

/**
 * Reduces a request to its path, bearer header and raw body. The header is undefined when none was
 * sent, and the body is an empty string for a call without one.
 */
const trace = (requests: StubServer['requests']) =>
  requests.map(({ url, headers, body }) => [url, headers.authorization, body]);

describe('callApi', () => {
  // Only a 401 starts a renewal. The 403 row matters most: it is a refusal too, yet it must reach
  // the caller untouched, without a renewal or a sign-out.
  it.each<[string, StubAnswer, ApiResponse]>([
    ['a 200', { status: 200, body: profile }, { ok: true, status: 200, data: profile }],
    [
      'a 500',
      { status: 500, body: { success: false, message: 'Boom' } },
      { ok: false, status: 500, data: { success: false, message: 'Boom' } },
    ],
    ['a 403', { status: 403, body: refused }, { ok: false, status: 403, data: refused }],
  ])('returns %s unchanged after one request', async (_name, answer, expected) => {
    const { api, requests } = await backend({ '/api/me': [answer] });
    const { result, puts } = await run(callApi, api, 'getUserProfileData');
    expect(result).toStrictEqual(expected);
    expect(puts).toEqual([]);
    expect(trace(requests)).toEqual([['/api/me', 'Bearer session-1', '']]);
  });

  it('renews once on a 401 and returns the repeated call', async () => {
    const { api, requests } = await backend({
      '/api/me': [
        { status: 401, body: expired },
        { status: 200, body: profile },
      ],
      '/api/refresh-token': [{ status: 200, body: renewed }],
    });
    const { result, puts, login } = await run(callApi, api, 'getUserProfileData');
    expect(result).toStrictEqual({ ok: true, status: 200, data: profile });
    // callApi passes undefined as the chat token here; toEqual treats that like the missing
    // argument.
    expect(puts).toEqual([LoginActions.tokenReceived('session-2')]);
    // The old chat token 'db-1' is dropped, not carried over, when the renewal brings no new one.
    expect(login).toMatchObject({ token: 'session-2', firebaseToken: null });
    // The renewal instance never carries the shared client's bearer header.
    expect(trace(requests)).toEqual([
      ['/api/me', 'Bearer session-1', ''],
      ['/api/refresh-token', undefined, JSON.stringify({ token: 'session-1' })],
      ['/api/me', 'Bearer session-2', ''],
    ]);
  });

  it('renews the chat sign-in with the session when the renewal carries a new chat token', async () => {
    const { api } = await backend({
      '/api/me': [
        { status: 401, body: expired },
        { status: 200, body: profile },
      ],
      '/api/refresh-token': [{ status: 200, body: { ...renewed, firebase_token: 'db-2' } }],
    });
    const { puts, login } = await run(callApi, api, 'getUserProfileData');
    // The order counts: the new tokens are stored first, and only then is the chat told to sign in
    // with 'db-2'.
    expect(puts).toEqual([
      LoginActions.tokenReceived('session-2', 'db-2'),
      LoginActions.initFirebase('db-2'),
    ]);
    expect(login).toMatchObject({ token: 'session-2', firebaseToken: 'db-2' });
  });

  it('keeps the renewed session before the repeated call goes out, so a cancel loses nothing', async () => {
    // The second answer hangs, which holds the saga inside the repeated call for as long as the
    // test needs.
    const { api, requests } = await backend({
      '/api/me': [{ status: 401, body: expired }, 'hang'],
      '/api/refresh-token': [{ status: 200, body: renewed }],
    });
    let login = start;
    // Run by hand instead of through the helper, because the test needs the task to cancel and a
    // view of the login state while the saga is still running.
    const task = runSaga(
      {
        dispatch: (action: Parameters<typeof loginReducer>[1]) => {
          login = loginReducer(login, action);
        },
        // Reads the variable afresh each time, so a select sees what the dispatch above last
        // stored.
        getState: () => ({ login }),
      },
      () => callApi(api, 'getUserProfileData'),
    );
    // The three requests are the first call, the renewal and the repeated call.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    // The repeated request is at the server: the new session must already be stored.
    expect(login.token).toBe('session-2');
    // If the token were stored only after the repeated call had answered, the state would still
    // hold 'session-1' at this point and the renewed token would be lost.
    task.cancel();
    expect(login.token).toBe('session-2');
  });

  it('returns a second 401 as it is, without renewing again or leaving the screen', async () => {
    const again = { success: false, message: 'Still refused' };
    const { api, requests } = await backend({
      '/api/me': [
        { status: 401, body: expired },
        { status: 401, body: again },
      ],
      '/api/refresh-token': [{ status: 200, body: renewed }],
    });
    const { result, puts } = await run(callApi, api, 'getUserProfileData');
    // The body is the second answer's, not that of the 401 which started the renewal.
    expect(result).toStrictEqual({ ok: false, status: 401, data: again });
    expect(puts).toEqual([LoginActions.tokenReceived('session-2')]);
    expect(requests.map((request) => request.url)).toEqual([
      '/api/me',
      '/api/refresh-token',
      '/api/me',
    ]);
  });

  // Each row gives the renewal's answer, the actions expected and the login state left behind.
  // Only a status from 400 to 499 counts as a refusal and puts sessionEnded first. A 500, or a 200
  // without a token, still clears the member's data and changes the screen, but both tokens stay
  // stored.
  it.each<[string, StubAnswer, unknown[], Partial<LoginState>]>([
    // Refused, the session has ended: the device forgets it, so no restart comes back to it.
    [
      'is refused',
      { status: 401, body: refused },
      [LoginActions.sessionEnded(), ...LEFT_SIGNED_OUT],
      INITIAL_LOGIN_STATE,
    ],
    [
      'fails on the server',
      { status: 500, body: refused },
      LEFT_SIGNED_OUT,
      { token: 'session-1', firebaseToken: 'db-1' },
    ],
    // A success without a token would otherwise sign the member out behind his back.
    [
      'answers without a token',
      { status: 200, body: { success: true } },
      LEFT_SIGNED_OUT,
      { token: 'session-1', firebaseToken: 'db-1' },
    ],
  ])(
    'sends the member to SocialLogin when the renewal %s, returning the first 401',
    async (_name, renewal, expectedPuts, expectedLogin) => {
      // One answer is enough for the call itself, since without a new token it is not repeated.
      const { api, requests } = await backend({
        '/api/me': [{ status: 401, body: expired }],
        '/api/refresh-token': [renewal],
      });
      const { result, puts, login } = await run(callApi, api, 'getUserProfileData');
      // The caller gets the answer to its own call, whatever the renewal said.
      expect(result).toStrictEqual({ ok: false, status: 401, data: expired });
      expect(puts).toEqual(expectedPuts);
      expect(login).toMatchObject(expectedLogin);
      expect(requests.map((request) => request.url)).toEqual(['/api/me', '/api/refresh-token']);
    },
  );

  it('leaves a session begun meanwhile alone when the old one is refused', async () => {
    let signIn: (value: unknown) => void = () => {};
    const { api } = await backend({
      '/api/me': [{ status: 401, body: expired }],
      '/api/refresh-token': [{ status: 401, body: refused }],
    });
    // The refusal arrives after another member signed in on the device.
    const slowRenewal = create(server?.baseURL);
    // Taken before the property is replaced, so the wrapper below calls the original and not
    // itself; bind keeps the method on its own instance.
    const refreshToken = slowRenewal.refreshToken.bind(slowRenewal);
    slowRenewal.refreshToken = async (...args) => {
      const answer = await refreshToken(...args);
      await new Promise((resolve) => (signIn = resolve));
      return answer;
    };
    // Has to follow backend(), which sets a renewal client of its own.
    setRenewalApi(slowRenewal);
    let login = start;
    const puts: unknown[] = [];
    const running = runSaga(
      {
        dispatch: (action: Parameters<typeof loginReducer>[1]) => {
          puts.push(action);
          login = loginReducer(login, action);
        },
        getState: () => ({ login }),
      },
      function* () {
        return yield* callApi(api, 'getUserProfileData');
      },
    ).toPromise();
    await vi.waitFor(() => expect(server?.requests).toHaveLength(2));
    // Changes the state directly, not through dispatch, so it adds nothing to puts. The stored
    // token is now 'cleo-session' while callApi began with 'session-1'; that difference makes it
    // return before it ends the session or clears anything.
    login = loginReducer(login, LoginActions.loginSuccess('cleo-session', 'cleo-chat'));
    signIn(undefined);
    expect(await running).toStrictEqual({ ok: false, status: 401, data: expired });
    // Any reset here would have wiped the data of the member who has just signed in.
    expect(puts).toEqual([]);
    expect(login).toMatchObject({ token: 'cleo-session', firebaseToken: 'cleo-chat' });
  });

  it('sends the member to SocialLogin when the renewal gets no answer', async () => {
    const { api } = await backend({ '/api/me': [{ status: 401, body: expired }] });
    // Replaces the renewal client that backend() set, so the call is answered but its renewal is
    // not.
    setRenewalApi(create(await closedBaseURL()));
    const { result, puts } = await run(callApi, api, 'getUserProfileData');
    expect(result).toStrictEqual({ ok: false, status: 401, data: expired });
    // No sessionEnded in front: without a status the renewal does not count as refused, so the
    // stored tokens remain for a later try.
    expect(puts).toEqual(LEFT_SIGNED_OUT);
  });

  it('does not renew when the call got no answer', async () => {
    // Renewal would fail here as well, so an attempted one would show up as the sign-out actions
    // in puts.
    setRenewalApi(create(await closedBaseURL()));
    const { result, puts } = await run(callApi, create(await closedBaseURL()), 'getFeed');
    // The strict comparison also demands that there is no status key at all; a missing status is
    // not 401, so callApi returns at once.
    expect(result).toStrictEqual({ ok: false });
    expect(puts).toEqual([]);
  });

  it('passes the caller’s arguments before the token on both calls, also through yield*', async () => {
    const { api, requests } = await backend({
      '/api/report': [
        { status: 401, body: expired },
        { status: 200, body: { success: true } },
      ],
      '/api/refresh-token': [{ status: 200, body: renewed }],
    });
    // Calls callApi the way a handler does. Through yield* the answer keeps its type, which is why
    // result.status can be read below without a cast.
    function* reportSpam() {
      return yield* callApi(api, 'reportFeed', 5, 'spam');
    }
    const { result } = await run(reportSpam);
    expect(result.status).toBe(200);
    // The arguments 5 and 'spam' fill the body in that order, and the token, appended last, ends
    // up in the header. Both calls must therefore send the same body and differ only in the
    // bearer.
    const report = JSON.stringify({ feed_id: 5, message: 'spam' });
    // Leaves out the renewal, which sits between the two reports.
    expect(trace(requests).filter(([url]) => url === '/api/report')).toEqual([
      ['/api/report', 'Bearer session-1', report],
      ['/api/report', 'Bearer session-2', report],
    ]);
  });
});
