import { beforeEach, describe, expect, it } from 'vitest';
import { runSaga, stdChannel, type Saga } from 'redux-saga';
import type { Api, ApiOperation } from '../backend/api';
import { fakeApi, recordPuts, type Answers } from '../testing/recordSaga';
import { setRenewalApi } from './callApi';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { back, resetTo } from '../app/navigation/navigationActions';
import { setRealtimeDatabase } from '../platform/realtimeDatabase';
import {
  createFakeRealtimeDatabase,
  type FakeRealtimeDatabase,
} from '../platform/realtimeDatabase/realtimeDatabase.fake';
import { UserActions } from '../profile/userSlice';
import { ActivityActions } from '../profile/activitiesSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { FollowUserActions } from '../people/followUserSlice';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { ChatActions } from '../messaging/chatActions';
import { PushNotificationActions } from '../messaging/pushNotificationSlice';
import { setPushMessaging } from '../platform/pushMessaging';
import {
  createFakePushMessaging,
  type FakePushMessaging,
} from '../platform/pushMessaging/pushMessaging.fake';
import { INITIAL_LOGIN_STATE, LoginActions, type LoginState } from './loginSlice';
import { deleteAccount, forgotPassword, getLogin, initFirebase, logout } from './sessionSagas';

/**
 * `session-1` is the token that the sign-out and deletion requests must carry, and id 42 gives the
 * push topic `notification-42`. Changing either means changing those expectations too.
 */
const state = {
  login: { ...INITIAL_LOGIN_STATE, token: 'session-1', firebaseToken: 'db-1' },
  user: { payload: { id: 42, first_name: 'Ann' } },
};

const puts = (saga: Saga, api: Api, action: unknown) => recordPuts(saga, state, api, action);

/**
 * The same object serves as the answer's body and as the expected banner payload, so a match shows
 * that the saga hands the body on unchanged. It is reused for 401, 404 and 500 answers, so its
 * wording has no bearing on the status.
 */
const refusal = { success: false, message: 'Invalid e-mail address or password' };
/**
 * The order is that of `dropSession`, since the lists are compared position by position. The push
 * reset leads because `forgetPushSession` runs first, while the member's record still holds his
 * id. Sign-out and deletion both place this block between their success action and the move to
 * SocialLogin.
 */
const dropped = [
  PushNotificationActions.pushNotificationReset(),
  FollowUserActions.followUserReset(),
  UserActions.userReset(),
  RadiusActions.radiusReset(),
  FeedActions.reset(),
  // Unlike the rest, the chat also ends its listeners and its database session.
  ChatActions.chatReset(),
  ImagesActions.imageReduxReset(),
];

describe('session effects', () => {
  // Each row gives the name, the saga, the action that starts it, the backend's answers and the
  // full list of expected puts. The refused sign-ins begin with `activityRequest` as well, because
  // the saga puts it before it calls the backend. An answer without a body gives a banner request
  // with `undefined`.
  it.each<[string, Saga, unknown, Answers, unknown[]]>([
    [
      'sign-in accepted',
      getLogin,
      LoginActions.loginRequest('ann@example.test', 'secret'),
      { getLogin: { ok: true, status: 200, data: { token: 't-2', firebase_token: 'f-2' } } },
      [
        ActivityActions.activityRequest(),
        LoginActions.loginSuccess('t-2', 'f-2'),
        LoginActions.initFirebase('f-2'),
        UserActions.getUserBadgeCountRequest(),
        UserActions.userRequest(),
        UserActions.getAthletesRequest(),
        resetTo('HomeTabNavigation'),
      ],
    ],
    [
      // A wrong password is a 401 too; it must not be mistaken for an expired session.
      'sign-in refused with 401',
      getLogin,
      LoginActions.loginRequest('ann@example.test', 'wrong'),
      { getLogin: { ok: false, status: 401, data: refusal } },
      [
        ActivityActions.activityRequest(),
        NotificationActions.notificationRequest(refusal),
        LoginActions.loginFailure(),
      ],
    ],
    [
      'sign-in without an answer',
      getLogin,
      LoginActions.loginRequest('ann@example.test', 'secret'),
      { getLogin: { ok: false } },
      [
        ActivityActions.activityRequest(),
        NotificationActions.notificationRequest(undefined),
        LoginActions.loginFailure(),
      ],
    ],
    [
      'sign-out accepted',
      logout,
      LoginActions.logoutRequest(),
      { getLogout: { ok: true, status: 200, data: { success: true } } },
      [LoginActions.logoutSuccess(), ...dropped, resetTo('SocialLogin')],
    ],
    [
      'sign-out refused',
      logout,
      LoginActions.logoutRequest(),
      { getLogout: { ok: false, status: 500, data: refusal } },
      [NotificationActions.notificationRequest(refusal), LoginActions.logoutFailure()],
    ],
    [
      'password reset accepted',
      forgotPassword,
      LoginActions.forgotPasswordRequest({ email: 'ann@example.test' }),
      { forgotPassword: { ok: true, status: 200, data: { success: true, message: 'Mail sent' } } },
      [
        LoginActions.forgotPasswordSuccess(),
        NotificationActions.notificationRequest({ success: true, message: 'Mail sent' }),
        back(),
      ],
    ],
    [
      'password reset refused',
      forgotPassword,
      LoginActions.forgotPasswordRequest({ email: 'nobody@example.test' }),
      { forgotPassword: { ok: false, status: 404, data: refusal } },
      [NotificationActions.notificationRequest(refusal), LoginActions.forgotPasswordFailure()],
    ],
    [
      'deletion accepted',
      deleteAccount,
      LoginActions.deleteAccountRequest(),
      { deleteAccount: { ok: true, status: 200, data: { success: true } } },
      [LoginActions.deleteAccountSuccess(), ...dropped, resetTo('SocialLogin')],
    ],
    [
      // No banner on a refused deletion: the member just stays where he is.
      'deletion refused',
      deleteAccount,
      LoginActions.deleteAccountRequest(),
      { deleteAccount: { ok: false, status: 500, data: refusal } },
      [LoginActions.deleteAccountFailure()],
    ],
  ])('%s: dispatches in order', async (_case, saga, action, answers, expected) => {
    const { api } = fakeApi(answers);
    // Comparing the whole array makes an extra, a missing or a moved action fail, not just a wrong
    // one.
    expect(await puts(saga, api, action)).toEqual(expected);
  });

  // The expected call is the operation's name with its argument list. `logout` and `deleteAccount`
  // pass no token themselves: `callApi` adds the stored one, which is why `session-1` appears
  // here. The other two sagas use `callDirect`, and their only argument is the request body.
  it.each<[string, Saga, unknown, [ApiOperation, unknown[]]]>([
    [
      'sign-in sends e-mail and password, no token',
      getLogin,
      LoginActions.loginRequest('ann@example.test', 'secret'),
      ['getLogin', [{ email: 'ann@example.test', password: 'secret' }]],
    ],
    [
      'password reset sends the form values as they are',
      forgotPassword,
      LoginActions.forgotPasswordRequest({ email: 'ann@example.test' }),
      ['forgotPassword', [{ email: 'ann@example.test' }]],
    ],
    [
      'sign-out carries the stored token',
      logout,
      LoginActions.logoutRequest(),
      ['getLogout', ['session-1']],
    ],
    [
      'deletion carries the stored token',
      deleteAccount,
      LoginActions.deleteAccountRequest(),
      ['deleteAccount', ['session-1']],
    ],
  ])('%s', async (_case, saga, action, expectedCall) => {
    // One set of answers covers all four operations, so a row needs only its saga and action.
    // Sign-in gets a 401 on purpose: it must not lead to a second request.
    const { api, calls } = fakeApi({
      getLogin: { ok: false, status: 401, data: refusal },
      forgotPassword: { ok: true, status: 200, data: {} },
      getLogout: { ok: true, status: 200, data: {} },
      deleteAccount: { ok: true, status: 200, data: {} },
    });
    await puts(saga, api, action);
    // A list of exactly one entry also rules out a repeated request on this client.
    expect(calls).toEqual([expectedCall]);
  });
});

describe('session effects over an expired session', () => {
  it('sign-out whose renewal fails lands on SocialLogin and still reports the refusal', async () => {
    const expired = { success: false, message: 'Your session has expired.' };
    setRenewalApi(fakeApi({ refreshToken: { ok: false, status: 401, data: expired } }).api);
    const { api, calls } = fakeApi({ getLogout: { ok: false, status: 401, data: expired } });
    expect(await puts(logout, api, LoginActions.logoutRequest())).toEqual([
      LoginActions.sessionEnded(),
      ...dropped,
      resetTo('SocialLogin'),
      NotificationActions.notificationRequest(expired),
      LoginActions.logoutFailure(),
    ]);
    expect(calls).toEqual([['getLogout', ['session-1']]]);
  });
});

describe("the member's pushes when he leaves", () => {
  let push: FakePushMessaging;
  beforeEach(() => {
    push = createFakePushMessaging();
    // Added straight to the set, so the fake's `calls` stays empty and later holds only what the
    // saga caused.
    push.topics.add('notification-42');
    setPushMessaging(push);
  });

  it.each<[string, Saga, Answers]>([
    ['sign-out', logout, { getLogout: { ok: true, status: 200, data: { success: true } } }],
    [
      'deletion',
      deleteAccount,
      { deleteAccount: { ok: true, status: 200, data: { success: true } } },
    ],
  ])("%s drops the signed-in member's topic", async (_case, saga, answers) => {
    // The empty action is enough here, because `logout` and `deleteAccount` take only the client.
    await puts(saga, fakeApi(answers).api, {});
    expect(push.calls).toEqual(['unsubscribe:notification-42']);
    expect(push.topics.size).toBe(0);
  });

  // A failed renewal drops the topic inside `callApi`, without `dropSession` being reached. A 500
  // brings neither a renewal nor a `dropSession`, so nothing is unsubscribed.
  it('a renewal that fails drops it too, and a refused sign-out keeps it', async () => {
    const expired = { success: false, message: 'Your session has expired.' };
    setRenewalApi(fakeApi({ refreshToken: { ok: false, status: 401, data: expired } }).api);
    await puts(logout, fakeApi({ getLogout: { ok: false, status: 401, data: expired } }).api, {});
    expect(push.calls).toEqual(['unsubscribe:notification-42']);

    // Empties the fake's own array in place; otherwise the first half's unsubscribe would still be
    // in the list checked below. That check reads `calls`, as the topic itself is already gone by
    // now.
    push.calls.splice(0);
    const refused = { getLogout: { ok: false, status: 500, data: refusal } };
    await puts(logout, fakeApi(refused).api, {});
    expect(push.calls).toEqual([]);
  });
});

describe('realtime database sign-in', () => {
  let database: FakeRealtimeDatabase;
  beforeEach(() => {
    // `12` is the uid the fake reports for a successful sign-in.
    database = createFakeRealtimeDatabase('12');
    setRealtimeDatabase(database);
  });

  // The columns after the name are the token, whether the fake refuses sign-ins, and the uid
  // signed in afterwards.
  it.each<[string, string | null | undefined, boolean, string | null]>([
    ['a good token signs in', 'db-token', false, '12'],
    ['an empty token is refused', '', false, null],
    ['a missing token is refused', null, false, null],
    ['a refused token', 'db-token', true, null],
  ])('%s and the chat starts all the same', async (_case, token, refuse, uid) => {
    database.refuseSignIns(refuse);
    const action =
      token === undefined ? LoginActions.initFirebase() : LoginActions.initFirebase(token);
    const { api, calls } = fakeApi({});
    // The chat starts on both paths. After a success the uid goes from null to `12`, which is a
    // change of member; after a refusal both stay null, and the saga's early return requires a uid
    // from before.
    expect(await puts(initFirebase, api, action)).toEqual([ChatActions.startChatting()]);
    // Repeats the saga's own fallback for a missing token. The fake records an attempt even when
    // it refuses it.
    expect(database.signIns).toEqual([token ?? '']);
    expect(database.currentUser()?.uid ?? null).toBe(uid);
    // The sign-in goes to the database alone, so the backend client handed to the saga stays
    // unused.
    expect(calls).toEqual([]);
  });

  it.each<[string, (leave: { login(next: LoginState): void; put(action: object): void }) => void]>([
    ['the session slice was emptied', (leave) => leave.login(INITIAL_LOGIN_STATE)],
    // A renewal without an answer keeps the token, but the member was sent away all the same.
    ['the chat was reset with the token kept', (leave) => leave.put(ChatActions.chatReset())],
  ])(
    'signs out again, starting nothing, when %s while the database answered',
    async (_case, leaveDevice) => {
      let answer: () => void = () => {};
      const signIn = database.signInWithCustomToken.bind(database);
      database.signInWithCustomToken = async (token) => {
        await new Promise<void>((resolve) => (answer = resolve));
        return signIn(token);
      };
      let login: LoginState = state.login;
      const dispatched: unknown[] = [];
      const channel = stdChannel();
      const running = runSaga(
        {
          channel,
          dispatch: (action: unknown) => dispatched.push(action),
          getState: () => ({ ...state, login }),
        },
        initFirebase,
        fakeApi({}).api,
        LoginActions.initFirebase('db-1'),
      ).toPromise();
      leaveDevice({
        login: (next) => (login = next),
        put: (action) => channel.put(action as never),
      });
      answer();
      await running;
      expect(dispatched).toEqual([]);
      expect(database.currentUser()).toBeNull();
      expect(database.signOuts).toBe(1);
    },
  );

  it('renews the sign-in of the member already chatting without starting his chat again', async () => {
    // Signs the member in beforehand, so the saga finds uid `12` before its own sign-in and `12`
    // again after it. Equal, non-null uids make it return without a put.
    await database.signInWithCustomToken('db-token');
    const { api } = fakeApi({});
    expect(await puts(initFirebase, api, LoginActions.initFirebase('db-token-2'))).toEqual([]);
    // The second token must still be used: only the start of the chat is skipped, not the renewal.
    expect(database.signIns).toEqual(['db-token', 'db-token-2']);
  });
});
