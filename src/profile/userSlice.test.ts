/*
 * Pins the behaviour of the user slice by passing action creators through the reducer directly,
 * with no store or saga running. A table compares the whole next state for one action at a time,
 * and further tests cover the fetching flag, badge totals, provider data, the reset and two
 * selectors. The fixtures are shared between tests, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from './userRecord';
import {
  INITIAL_USER_STATE,
  UserActions as A,
  UserSelector,
  userReducer,
  type UserAction,
  type UserState,
} from './userSlice';

/**
 * The two members differ so that a row can prove a replacement: the busy slice has Ann as payload
 * and Bob in its lists, and the success rows that store members bring in the other one.
 */
const ann: UserRecord = { id: 7, first_name: 'Ann', last_name: 'Ray' };
const bob: UserRecord = { id: 9, first_name: 'Bob', last_name: 'Lee' };

/** A slice in the middle of a run: a member loaded, lists filled, a request running. */
const busy: UserState = {
  ...INITIAL_USER_STATE,
  fetching: true,
  payload: ann,
  athleteData: [bob],
  usersByActivity: [bob],
  usersById: bob,
  badgeData: { userBadge: 1, notificationsBadge: 1 },
  totalNotificationCount: 2,
};

/**
 * Spread into the rows of requests that ended well. The busy slice is fetching, so `fetching:
 * false` shows that the reducer cleared the flag.
 */
const done = { fetching: false, error: null };
/**
 * `error` is a bare flag on failure; a reason has its own field, as in the `getUserByIdFailure`
 * row.
 */
const failed = { fetching: false, error: true };

describe('user slice', () => {
  // A row is a title, an action and only the fields expected to differ from `busy`. For
  // `userSuccess(bob)` that means Bob as payload and a finished request, with the lists, badge
  // counts and everything else as they were.
  it.each<[string, UserAction, Partial<UserState>]>([
    ['userRequest', A.userRequest(), { fetching: true, data: undefined }],
    ['userSuccess', A.userSuccess(bob), { ...done, payload: bob }],
    // Screens test the record for emptiness, so they never show the previous member.
    ['userFailure', A.userFailure(), { ...failed, payload: [] }],
    ['editUserRequest', A.editUserRequest({ city: 'Lyon' }), { data: { city: 'Lyon' } }],
    ['editUserSuccess keeps the member', A.editUserSuccess(bob), done],
    ['editUserFailure', A.editUserFailure(), failed],
    [
      'editUserActivityRequest',
      A.editUserActivityRequest({ activity: '[]' }),
      { activityData: { activity: '[]' } },
    ],
    ['editUserActivitySuccess', A.editUserActivitySuccess(bob), { ...done, payload: bob }],
    [
      'getUserByActivityRequest empties at once',
      A.getUserByActivityRequest([3]),
      { usersByActivity: [] },
    ],
    [
      'getUserByActivitySuccess keeps the body’s users',
      A.getUserByActivitySuccess({ users: [ann] }),
      { ...done, usersByActivity: [ann] },
    ],
    ['getUserByActivityFailure', A.getUserByActivityFailure(), { ...failed, usersByActivity: [] }],
    [
      'getUserByIdRequest',
      A.getUserByIdRequest('9'),
      { user_id: '9', usersByIdMessage: undefined },
    ],
    ['getUserByIdSuccess', A.getUserByIdSuccess(ann), { ...done, usersById: ann }],
    [
      'getUserByIdFailure keeps the last profile and the reason',
      A.getUserByIdFailure('This member does not exist.'),
      { ...failed, usersByIdMessage: 'This member does not exist.' },
    ],
    ['checkUserNameRequest', A.checkUserNameRequest('ann'), { userName: 'ann' }],
    [
      'checkUserNameSuccess',
      A.checkUserNameSuccess(true),
      { ...done, userNameAvailable: true, uniqueUserName: true },
    ],
    ['checkUserNameFailure', A.checkUserNameFailure(), { ...failed, uniqueUserName: false }],
    ['checkUserEmailRequest', A.checkUserEmailRequest('a@b.test'), { userEmail: 'a@b.test' }],
    [
      'checkUserEmailSuccess',
      A.checkUserEmailSuccess(true),
      { ...done, userEmailAvailable: true, uniqueEmail: true },
    ],
    ['checkUserEmailFailure', A.checkUserEmailFailure(), { ...failed, uniqueEmail: false }],
    [
      'getAthletesRequest',
      A.getAthletesRequest(),
      { error: null, athleteData: [], athletesFetching: true },
    ],
    ['getAthletesSuccess', A.getAthletesSuccess([ann]), { ...done, athleteData: [ann] }],
    ['getAthletesFailure', A.getAthletesFailure(), { ...failed, athleteData: [] }],
    [
      'athleteFilterRequest',
      A.athleteFilterRequest({ name: 'b' }),
      { athleteData: [], athleteSearchData: { name: 'b' }, athletesFetching: true },
    ],
    ['athleteFilterSuccess', A.athleteFilterSuccess([ann]), { ...done, athleteData: [ann] }],
    ['athleteFilterFailure', A.athleteFilterFailure(), { ...failed, athleteData: [] }],
    ['getUserBadgeCountRequest', A.getUserBadgeCountRequest(), { error: false }],
    [
      'getUserBadgeCountSuccess sums both counts',
      A.getUserBadgeCountSuccess({ userBadge: 2, notificationsBadge: 3 }),
      { ...done, badgeData: { userBadge: 2, notificationsBadge: 3 }, totalNotificationCount: 5 },
    ],
    ['getUserBadgeCountFailure keeps the counts', A.getUserBadgeCountFailure(), failed],
    [
      'updateUserLocationRequest',
      A.updateUserLocationRequest({ latitud: 1, longitud: 2 }),
      { error: false, locationData: { latitud: 1, longitud: 2 } },
    ],
    ['updateUserLocationSuccess', A.updateUserLocationSuccess(), done],
    ['updateUserLocationFailure', A.updateUserLocationFailure(), failed],
    ['blockUserRequest', A.blockUserRequest(9), { block_user_id: 9 }],
    ['blockUserSuccess', A.blockUserSuccess(), done],
    ['blockUserFailure', A.blockUserFailure(), failed],
    [
      'setUserData',
      A.setUserData({ latitude: 45.7, longitude: 4.8, country_code: 'FR' }),
      { ...done, latitude: 45.7, longitude: 4.8, country_code: 'FR' },
    ],
    ['setUserById', A.setUserById(9), { setUserById: 9 }],
    ['setUserBirthDate', A.setUserBirthDate('1990-04-01'), { userBirthDate: '1990-04-01' }],
  ])('%s', (_name, action, changed) => {
    const next = userReducer(busy, action);
    // Comparing the full state makes an unlisted change fail the row. `toEqual` treats an
    // undefined property like a missing one, so `data: undefined` passes whether or not the key
    // exists.
    expect(next).toEqual({ ...busy, ...changed });
    // Checks the top level only; a nested list that is not frozen would pass.
    expect(Object.isFrozen(next)).toBe(true);
  });

  // Every Request creator of the slice, so a new one is held to the rule as well. From an
  // idle slice: the busy fixture above already has `fetching` set.
  const requests = Object.keys(A).filter((name) => name.endsWith('Request')) as (keyof typeof A)[];
  // The suffix decides what is tested: `blockUserRequest` is in, `setUserById` and `userReset` are
  // out.
  it.each(requests)('%s sets fetching, which raises the loading overlay', (name) => {
    // The cast allows one call without arguments for creators with differing parameters. A new
    // Request creator, and its reducer case, must therefore cope with undefined arguments to pass
    // here.
    const request = A[name] as () => UserAction;
    const idle: UserState = { ...busy, fetching: false };
    expect(userReducer(idle, request()).fetching).toBe(true);
  });

  // Text counts must be converted before they are added, since "2" + "3" would join to "23"
  // instead of giving 5. A missing count has to weigh 0: 4 plus undefined would be NaN, not 4.
  it.each([
    ['integers', { userBadge: 2, notificationsBadge: 3 }, 5],
    ['counts sent as text', { userBadge: '2', notificationsBadge: '3' }, 5],
    ['a missing count', { userBadge: 4 }, 4],
    ['no counts at all', {}, 0],
  ])('totals the badge counts of %s', (_name, badgeData, total) => {
    // The cast gets the text and partial bodies past the creator's parameter type.
    const next = userReducer(INITIAL_USER_STATE, A.getUserBadgeCountSuccess(badgeData as never));
    expect(next.totalNotificationCount).toBe(total);
  });

  describe('setSocialData', () => {
    // `as const` keeps "google" and "company" as literal types; they would otherwise widen to
    // string.
    const google = {
      registerType: 'google',
      userType: 'company',
      googleAccessToken: 'g-token',
      googleId: 'g-1',
      first_name: 'Ann',
      last_name: 'Ray',
      email: 'ann@example.test',
    } as const;

    it('takes every field that a provider sends', () => {
      const next = userReducer(INITIAL_USER_STATE, A.setSocialData(google));
      expect(next).toMatchObject(google);
      // A Google sign-up must not fill in another provider's token.
      expect(next.facebookAccessToken).toBeUndefined();
    });

    it('drops what an earlier attempt left when the next one brings less', () => {
      const afterGoogle = userReducer(INITIAL_USER_STATE, A.setSocialData(google));
      // Starts from the state the Google attempt left, so any field that is merged instead of
      // replaced shows up below.
      const next = userReducer(
        afterGoogle,
        A.setSocialData({ registerType: 'email', userType: 'athlete' }),
      );
      expect(next.registerType).toBe('email');
      expect(next.userType).toBe('athlete');
      // Five of these were set by the Google attempt: both names, the email, the token and the id.
      // The others were never set and must not appear either.
      for (const field of [
        'first_name',
        'last_name',
        'email',
        'bio',
        'user_name',
        'facebookAccessToken',
        'facebookId',
        'googleAccessToken',
        'googleId',
        'instagramAccessToken',
        'instagramId',
      ]) {
        // Stricter than a test for undefined: a key that is present with the value undefined
        // fails, so the reducer has to leave the key out.
        expect(next).not.toHaveProperty(field);
      }
    });

    it('leaves the rest of the slice alone', () => {
      const next = userReducer(busy, A.setSocialData(google));
      // `toBe` asks for the very same object, so even an equal copy of the member would fail.
      expect(next.payload).toBe(ann);
      // Storing provider data does not end a request, so a running one keeps its flag.
      expect(next.fetching).toBe(true);
      expect(next.country_code).toBe('US');
    });
  });

  it('userReset starts a later sign-up afresh', () => {
    // Folds the actions in order, each one applied to the state the last one left. `reduce` also
    // passes an index and the array to the reducer, which only needs the first two arguments.
    const dirty = [
      A.setSocialData({ registerType: 'instagram', userType: 'company', instagramId: 'i-1' }),
      A.setUserData({ latitude: 1, longitude: 2, country_code: 'FR' }),
      A.setUserBirthDate('1990-04-01'),
      A.userSuccess(ann),
      A.blockUserRequest(9),
    ].reduce(userReducer, INITIAL_USER_STATE);
    const next = userReducer(dirty, A.userReset());
    expect(next).toEqual(INITIAL_USER_STATE);
    // Repeats the defaults as literals, because the comparison with `INITIAL_USER_STATE` alone
    // would still pass if that constant changed.
    expect(next).toMatchObject({
      registerType: 'email',
      userType: 'athlete',
      country_code: 'US',
      latitude: 'unknown',
      longitude: 'unknown',
      userBirthDate: null,
    });
    // Needed besides `toEqual`, which would accept a leftover `block_user_id` key holding
    // undefined.
    expect(next).not.toHaveProperty('block_user_id');
  });

  it('selects the signed-in member and the open public profile', () => {
    const state = { user: userReducer(busy, A.setUserById('12')) };
    expect(UserSelector.loggedInUser(state)).toBe(ann);
    // The selector gives the id that was set, not a member: `usersById` still holds Bob here. The
    // id went in as text and must come back as text, not as the number 12.
    expect(UserSelector.selectUserById(state)).toBe('12');
  });
});
