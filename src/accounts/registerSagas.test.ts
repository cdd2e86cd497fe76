/*
 * Runs the two registration sagas against canned backend answers and compares the full list of
 * actions they put, in order. Each row supplies a saga, its triggering action, the answer keyed by
 * API method name and the state the saga may select from. The accepted cases check how the user
 * and tokens of the answer are spread over several slices before the navigation reset. The refused
 * cases separate an answer with a reason, no answer at all and, for social sign-in, the 404 that
 * leads into sign-up.
 */
import { describe, expect, it } from 'vitest';
import type { Saga } from 'redux-saga';
import { fakeApi, recordPuts, type Answers } from '../testing/recordSaga';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { navigate, resetTo } from '../app/navigation/navigationActions';
import { UserActions } from '../profile/userSlice';
import { ActivityActions } from '../profile/activitiesSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { FollowUserActions, INITIAL_FOLLOW_USER_STATE } from '../people/followUserSlice';
import type { UserRecord } from '../profile/userRecord';
import { LoginActions } from './loginSlice';
import { RegisterActions } from './registerSlice';
import { registerSocialUser, registerUser } from './registerSagas';

/**
 * Two fields behind a cast are enough, because the sagas pass the user on without reading it.
 */
const user = { id: 7, user_name: 'ann' } as unknown as UserRecord;
/**
 * The shape of an accepted answer. Its two tokens differ so that a mix-up shows: tokenReceived
 * must get 't-7' and 'f-7', initFirebase just 'f-7'.
 */
const signedUp = { user, token: 't-7', firebase_token: 'f-7' };
/**
 * Three entries, expected back together in one followUserRequest rather than one request per
 * member.
 */
const picked = [{ user_id: 3 }, { user_id: 4 }, { user_id: 5 }];
/**
 * Builds the one state branch the sagas read: registerUser selects the picks from it, while
 * registerSocialUser selects nothing. That is why the accepted social row can carry picks and
 * still expect no followUserRequest.
 */
const withPicks = (followUsers: { user_id: number }[]) => ({
  followUser: { ...INITIAL_FOLLOW_USER_STATE, followUsers },
});
/**
 * Used both as the refused answer and as the expected notification, since the saga hands the
 * backend's reason on unchanged.
 */
const taken = { success: false, message: 'That user name is taken' };

const body = new FormData();
// One field will do, as the sagas forward the form without looking inside. Both request actions
// share this form.
body.append('first_name', 'Ann');

describe('registration effects', () => {
  // The order of the expected actions is part of each check. For instance, the tokens are put
  // before userRequest, and the reset to the home screen comes last. A row without a status stands
  // for a call that got no answer: it must end in a notification with undefined, not in sign-up,
  // which 404 alone opens.
  it.each<[string, Saga, unknown, Answers, unknown, unknown[]]>([
    [
      'registration accepted with three members picked',
      registerUser,
      RegisterActions.registerRequest(body),
      { register: { ok: true, status: 200, data: signedUp } },
      withPicks(picked),
      [
        RegisterActions.registerSuccess(user),
        LoginActions.tokenReceived('t-7', 'f-7'),
        LoginActions.initFirebase('f-7'),
        UserActions.userRequest(),
        ImagesActions.imageReduxReset(),
        FollowUserActions.followUserRequest(picked),
        resetTo('HomeTabNavigation'),
      ],
    ],
    [
      'registration accepted with nobody picked',
      registerUser,
      RegisterActions.registerRequest(body),
      { register: { ok: true, status: 200, data: signedUp } },
      withPicks([]),
      [
        RegisterActions.registerSuccess(user),
        LoginActions.tokenReceived('t-7', 'f-7'),
        LoginActions.initFirebase('f-7'),
        UserActions.userRequest(),
        ImagesActions.imageReduxReset(),
        FollowUserActions.followUserRequest([]),
        resetTo('HomeTabNavigation'),
      ],
    ],
    [
      // Without the reason the member would sit on the last step with nothing to mend.
      'registration refused',
      registerUser,
      RegisterActions.registerRequest(body),
      { register: { ok: false, status: 422, data: taken } },
      withPicks(picked),
      [NotificationActions.notificationRequest(taken), RegisterActions.registerFailure()],
    ],
    [
      'registration without an answer',
      registerUser,
      RegisterActions.registerRequest(body),
      { register: { ok: false } },
      withPicks(picked),
      [NotificationActions.notificationRequest(undefined), RegisterActions.registerFailure()],
    ],
    [
      'social sign-in accepted',
      registerSocialUser,
      RegisterActions.socialRegisterRequest(body),
      { socialRegister: { ok: true, status: 200, data: signedUp } },
      withPicks(picked),
      [
        RegisterActions.socialRegisterSuccess(user),
        LoginActions.tokenReceived('t-7', 'f-7'),
        LoginActions.initFirebase('f-7'),
        UserActions.userRequest(),
        ActivityActions.activityRequest(),
        resetTo('HomeTabNavigation'),
      ],
    ],
    [
      'social sign-in of an identity with no account',
      registerSocialUser,
      RegisterActions.socialRegisterRequest(body),
      {
        socialRegister: { ok: false, status: 404, data: { success: false, message: 'No account' } },
      },
      withPicks([]),
      [navigate('CreateProfile'), RegisterActions.socialRegisterFailure()],
    ],
    [
      'social sign-in with a refused token',
      registerSocialUser,
      RegisterActions.socialRegisterRequest(body),
      {
        socialRegister: { ok: false, status: 401, data: { success: false, message: 'Bad token' } },
      },
      withPicks([]),
      [
        NotificationActions.notificationRequest({ success: false, message: 'Bad token' }),
        RegisterActions.socialRegisterFailure(),
      ],
    ],
    [
      'social sign-in without a connection',
      registerSocialUser,
      RegisterActions.socialRegisterRequest(body),
      { socialRegister: { ok: false } },
      withPicks([]),
      [NotificationActions.notificationRequest(undefined), RegisterActions.socialRegisterFailure()],
    ],
  ])('%s', async (_name, saga, action, answers, state, expected) => {
    // The first key of the answers doubles as the name of the API method expected to be called, so
    // each row should list exactly one.
    const { api, calls } = fakeApi(answers);
    // Comparing whole arrays means an extra, missing or reordered action fails the case.
    expect(await recordPuts(saga, state, api, action)).toEqual(expected);
    // The body goes out as it was built, with no token of an earlier session.
    expect(calls).toEqual([[Object.keys(answers)[0], [body]]]);
  });
});
