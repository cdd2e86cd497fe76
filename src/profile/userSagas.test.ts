/*
 * Runs the user sagas against canned answers and checks which operation each one calls, with what
 * arguments, and which actions it puts in what order. Sagas that follow the plain pattern of one
 * call and then success or failure share a table of cases. The topic subscription, the name and
 * email checks, blocking and the missing id have tests of their own. Nearly all go through `run`,
 * which pairs a fake API with a state holding the session token and the signed-in member; one
 * blocking test uses the real client and a stub server to see the path. The push messaging fake is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Saga } from 'redux-saga';
import type { ApiOperation, ApiResponse } from '../backend/api';
import { create } from '../backend/createApi';
import { startStubServer, type StubServer } from '../backend/testServer';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { back, navigate } from '../app/navigation/navigationActions';
import { setPushMessaging } from '../platform/pushMessaging';
import {
  createFakePushMessaging,
  type FakePushMessaging,
} from '../platform/pushMessaging/pushMessaging.fake';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { SearchActions } from '../people/searchActions';
import { fakeApi, recordPuts, type Answers } from '../testing/recordSaga';
import type { UserRecord } from './userRecord';
import { INITIAL_USER_STATE, UserActions } from './userSlice';
import {
  athleteFilter,
  blockUser,
  checkUserEmail,
  checkUserName,
  getAthlete,
  getUserBadgeCount,
  getUserByActivity,
  getUserById,
  getUserProfileData,
  updateUserActivityData,
  updateUserLocation,
  updateUserProfileData,
} from './userSagas';

const TOKEN = 'session-7';
const ann: UserRecord = { id: 7, first_name: 'Ann', last_name: 'Ray' };
const bob: UserRecord = { id: 9, first_name: 'Bob', last_name: 'Lee' };

/**
 * Ann is signed in unless a test passes something else; an empty list is how the user slice holds
 * "no member loaded". The token stays in the login part in both cases.
 */
function stateWith(payload: UserRecord | never[] = ann) {
  return {
    login: { ...INITIAL_LOGIN_STATE, token: TOKEN },
    user: { ...INITIAL_USER_STATE, payload },
  };
}

const ok = (data: unknown): ApiResponse => ({ ok: true, status: 200, data });
/**
 * Both failed answers have `ok: false`, but only the refusal carries data. Sagas that pass on a
 * reason or show a banner depend on that difference.
 */
const refused: ApiResponse = { ok: false, status: 422, data: { success: false, message: 'No' } };
const unreachable: ApiResponse = { ok: false };

let push: FakePushMessaging;
// A new fake for each test starts with no recorded calls, and a method replaced in one test does
// not reach the next.
beforeEach(() => {
  push = createFakePushMessaging();
  setPushMessaging(push);
});

/**
 * `answers` is keyed by operation name. The result pairs the actions put with the operations
 * called, so a test can also show that nothing was sent.
 */
async function run(saga: Saga, action: unknown, answers: Answers, state = stateWith()) {
  const { api, calls } = fakeApi(answers);
  const puts = await recordPuts(saga, state, api, action);
  return { puts, calls };
}

/**
 * One row for a saga with a single call: `body` is the data of the successful answer, and
 * `onSuccess` lists the expected actions in order.
 */
interface Case {
  saga: Saga;
  action: unknown;
  /**
   * This may differ from the saga's name: `updateUserProfileData` calls `editProfile`, for
   * instance.
   */
  operation: ApiOperation;
  /** What the operation receives; authorized ones get the stored token last. */
  args: unknown[];
  body: unknown;
  onSuccess: unknown[];
  /** What a failed call puts; a list, or made from the failed answer. */
  onFailure: unknown[] | ((answer: ApiResponse) => unknown[]);
}

const profileChanges = { first_name: 'Anna', city: 'Lyon' };
const activityChanges = { activity: '[{"id":3,"name":"Climbing","level":2}]' };
const filter = { name: 'bo', activities: [3] };
const position = { latitud: 45.76, longitud: 4.83 };

/**
 * Each key becomes the title of a test group. The expected `args` show the route taken:
 * `getUserByActivity` and `getUserById` send no token, while the other rows end with it.
 */
const cases: Record<string, Case> = {
  getUserByActivity: {
    saga: getUserByActivity,
    action: UserActions.getUserByActivityRequest([3, 4]),
    operation: 'getUserByActivity',
    args: [{ activities: [3, 4] }],
    body: { users: [bob] },
    onSuccess: [UserActions.getUserByActivitySuccess({ users: [bob] })],
    onFailure: [UserActions.getUserByActivityFailure()],
  },
  getUserProfileData: {
    saga: getUserProfileData,
    action: UserActions.userRequest(),
    operation: 'getUserProfileData',
    args: [TOKEN],
    body: { user: ann },
    onSuccess: [UserActions.userSuccess(ann)],
    onFailure: [UserActions.userFailure()],
  },
  updateUserProfileData: {
    saga: updateUserProfileData,
    action: UserActions.editUserRequest(profileChanges),
    operation: 'editProfile',
    args: [profileChanges, TOKEN],
    body: { user: { ...ann, first_name: 'Anna' } },
    onSuccess: [
      UserActions.editUserSuccess({ ...ann, first_name: 'Anna' }),
      UserActions.userRequest(),
      navigate('Profile'),
    ],
    onFailure: [UserActions.editUserFailure()],
  },
  updateUserActivityData: {
    saga: updateUserActivityData,
    action: UserActions.editUserActivityRequest(activityChanges),
    operation: 'editActivity',
    args: [activityChanges, TOKEN],
    body: { user: ann },
    // The plain edit success, never the activity one.
    onSuccess: [UserActions.editUserSuccess(ann), UserActions.userRequest(), navigate('Profile')],
    onFailure: [UserActions.editUserFailure()],
  },
  getAthlete: {
    saga: getAthlete,
    action: UserActions.getAthletesRequest(),
    operation: 'getAthletes',
    args: [TOKEN],
    body: { users: [bob] },
    onSuccess: [UserActions.getAthletesSuccess([bob])],
    onFailure: [UserActions.getAthletesFailure()],
  },
  getUserById: {
    saga: getUserById,
    action: UserActions.getUserByIdRequest(9),
    operation: 'getUserById',
    args: [9],
    body: { user: bob },
    onSuccess: [UserActions.getUserByIdSuccess(bob)],
    // The profile screen shows why the member cannot be seen (a block answers 404).
    onFailure: (answer) => [
      UserActions.getUserByIdFailure((answer.data as { message?: string } | undefined)?.message),
    ],
  },
  athleteFilter: {
    saga: athleteFilter,
    action: UserActions.athleteFilterRequest(filter),
    operation: 'getFilteredAthlete',
    args: [filter, TOKEN],
    body: { users: [bob] },
    onSuccess: [UserActions.athleteFilterSuccess([bob])],
    onFailure: [UserActions.athleteFilterFailure()],
  },
  getUserBadgeCount: {
    saga: getUserBadgeCount,
    action: UserActions.getUserBadgeCountRequest(),
    operation: 'getUserBadgeCount',
    args: [TOKEN],
    body: { userBadge: 2, notificationsBadge: 3 },
    onSuccess: [UserActions.getUserBadgeCountSuccess({ userBadge: 2, notificationsBadge: 3 })],
    onFailure: [UserActions.getUserBadgeCountFailure()],
  },
  updateUserLocation: {
    saga: updateUserLocation,
    action: UserActions.updateUserLocationRequest(position),
    operation: 'updateLocation',
    args: [position, TOKEN],
    body: { success: true },
    onSuccess: [UserActions.updateUserLocationSuccess()],
    onFailure: [UserActions.updateUserLocationFailure()],
  },
};

describe('user effects', () => {
  // Each row gives three tests: one successful answer and two kinds of failure.
  describe.each(Object.entries(cases))('%s', (_name, c) => {
    it('calls its operation once and puts the success outcomes in order', async () => {
      const { puts, calls } = await run(c.saga, c.action, { [c.operation]: ok(c.body) });
      expect(calls).toEqual([[c.operation, c.args]]);
      // The whole list is compared, so an extra action or a changed order fails. For the two edits
      // this holds the reload ahead of the navigation to the profile.
      expect(puts).toEqual(c.onSuccess);
    });

    it.each([
      ['refused', refused],
      ['unreachable', unreachable],
    ])('puts only the failure when %s, without a banner', async (_how, answer) => {
      const { puts } = await run(c.saga, c.action, { [c.operation]: answer });
      // `getUserById` needs the function form because its failure carries the reason: "No" for the
      // refusal, undefined when no answer came. A banner action would lengthen the list and fail
      // the comparison.
      expect(puts).toEqual(typeof c.onFailure === 'function' ? c.onFailure(answer) : c.onFailure);
    });
  });

  describe('profile load and the push topic', () => {
    it('subscribes to the member topic after storing a record that arrived', async () => {
      // The id 57 differs from the signed-in member's 7, so the topic must come from the record
      // that just arrived and not from the stored one.
      const { puts } = await run(getUserProfileData, UserActions.userRequest(), {
        getUserProfileData: ok({ user: { ...ann, id: 57 } }),
      });
      expect(puts).toEqual([UserActions.userSuccess({ ...ann, id: 57 })]);
      expect(push.calls).toEqual(['subscribe:notification-57']);
    });

    it('does not subscribe after a failed load', async () => {
      await run(getUserProfileData, UserActions.userRequest(), { getUserProfileData: refused });
      expect(push.calls).toEqual([]);
    });

    it('does not subscribe to a topic without an id', async () => {
      // The call succeeds but brings no `user`, so the saga takes its success branch and the
      // missing id alone stops the subscription.
      await run(getUserProfileData, UserActions.userRequest(), { getUserProfileData: ok({}) });
      expect(push.calls).toEqual([]);
    });

    it('finishes the load even when the subscription is refused', async () => {
      // The failure is expected to be logged as a warning; the mock keeps it out of the test
      // output and lets the test wait for it.
      const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
      push.subscribeToTopic = () => Promise.reject(new Error('no messaging service'));
      const { puts } = await run(getUserProfileData, UserActions.userRequest(), {
        getUserProfileData: ok({ user: ann }),
      });
      expect(puts).toEqual([UserActions.userSuccess(ann)]);
      // The saga does not wait for the subscription, so the rejection may be logged after the load
      // has finished. Polling covers that gap.
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
      log.mockRestore();
    });
  });

  // The two checks behave alike and share these tests. Each row holds the title, saga, action,
  // operation, checked value, and the actions expected on success and on failure.
  describe.each<[string, Saga, unknown, ApiOperation, string, unknown, unknown]>([
    [
      'checkUserName',
      checkUserName,
      UserActions.checkUserNameRequest('ann.ray'),
      'checkUserName',
      'ann.ray',
      UserActions.checkUserNameSuccess(true),
      UserActions.checkUserNameFailure('ann.ray'),
    ],
    [
      'checkUserEmail',
      checkUserEmail,
      UserActions.checkUserEmailRequest('ann@example.test'),
      'checkEmail',
      'ann@example.test',
      UserActions.checkUserEmailSuccess(true),
      UserActions.checkUserEmailFailure('ann@example.test'),
    ],
  ])('%s', (_name, saga, action, operation, value, success, failure) => {
    const taken = { success: false, message: 'This name is already taken.' };

    it('reports a free value with the answer’s success flag', async () => {
      const { puts, calls } = await run(saga, action, {
        [operation]: ok({ success: true, message: 'Available' }),
      });
      // The value is the only argument: these checks carry no token.
      expect(calls).toEqual([[operation, [value]]]);
      expect(puts).toEqual([success]);
    });

    it('shows the backend’s refusal in the banner before the failure', async () => {
      const { puts } = await run(saga, action, {
        [operation]: { ok: false, status: 422, data: taken },
      });
      // The answer's data goes to the banner unchanged, and the failure carries the value that was
      // checked, not the message.
      expect(puts).toEqual([NotificationActions.notificationRequest(taken), failure]);
    });

    it('shows no banner when no answer arrived', async () => {
      const { puts } = await run(saga, action, { [operation]: unreachable });
      // Without data there is nothing to show, so the banner step puts nothing and the failure
      // still follows.
      expect(puts).toEqual([failure]);
    });
  });

  describe('blockUser', () => {
    it('blocks through the signed-in member and clears the blocked one everywhere', async () => {
      const { puts, calls } = await run(blockUser, UserActions.blockUserRequest(9), {
        blockUser: ok({ success: true }),
      });
      // The blocker's id 7 is read from the state and the blocked id 9 from the action. Swapped,
      // they would ask for the opposite block.
      expect(calls).toEqual([['blockUser', [7, 9, TOKEN]]]);
      // Leaving the profile comes first. The three removals, each given id 9, come before the feed
      // is asked for again.
      expect(puts).toEqual([
        back(),
        UserActions.userRequest(),
        UserActions.blockUserSuccess(),
        UserActions.getAthletesRequest(),
        RadiusActions.removeBlockUserFromRadius(9),
        FeedActions.removeBlockUserFeeds(9),
        SearchActions.removeBlockUserFromSearch(9),
        FeedActions.searchFeedByActivityRequest(),
      ]);
    });

    describe('on the wire', () => {
      let server: StubServer;
      afterEach(() => server.close());

      // The fake API shows only the arguments; the real client is needed to see how they become a
      // path. With 7 as the blocker and 9 as the blocked member, the path ends in `7/9`.
      it('names the blocker first and the blocked member second', async () => {
        server = await startStubServer();
        const api = create(server.baseURL, 5_000);
        await recordPuts(blockUser, stateWith(), api, UserActions.blockUserRequest(9));
        expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
          'GET /api/block-user/7/9',
        ]);
        expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
      });
    });

    it('stays on the profile when the block is refused', async () => {
      const { puts } = await run(blockUser, UserActions.blockUserRequest(9), {
        blockUser: refused,
      });
      // The failure stands alone: no `back()` is put, and no list drops the member.
      expect(puts).toEqual([UserActions.blockUserFailure()]);
    });

    // An empty list is not a user record, so the saga stops before its call. No answers are
    // supplied because no operation should be reached.
    it('sends nothing while no member is signed in', async () => {
      const { puts, calls } = await run(
        blockUser,
        UserActions.blockUserRequest(9),
        {},
        stateWith([]),
      );
      expect(calls).toEqual([]);
      expect(puts).toEqual([UserActions.blockUserFailure()]);
    });
  });

  // The saga returns before the call, and its failure carries no reason, since no backend answer
  // exists to take one from.
  it('asks for no public profile without an id', async () => {
    const { puts, calls } = await run(getUserById, UserActions.getUserByIdRequest(), {});
    expect(calls).toEqual([]);
    expect(puts).toEqual([UserActions.getUserByIdFailure()]);
  });
});
