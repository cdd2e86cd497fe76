/*
 * Runs the follow sagas one at a time and compares the actions they put, in order. A table
 * describes each saga's action, API call, answer and outcomes, and the same success and failure
 * tests run over every row with a fake API. A second group uses the real API client against a
 * local stub server to pin the request that is actually sent. Both groups share one login state,
 * from which the token must reach the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Saga } from 'redux-saga';
import type { ApiOperation, ApiResponse } from '../backend/api';
import { create } from '../backend/createApi';
import { startStubServer, type StubServer } from '../backend/testServer';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { NotificationActions, type BannerEvent } from '../app/shared/banner/notificationsSlice';
import { FeedActions } from '../feeds/feedSlice';
import { UserActions } from '../profile/userSlice';
import { fakeApi, recordPuts } from '../testing/recordSaga';
import { FollowUserActions } from './followUserSlice';
import {
  approveFollowUserRequest,
  followUser,
  getFollowUserRequests,
  rejectFollowUserRequest,
  unFollowUser,
} from './followUserSagas';

const TOKEN = 'session-12';
/**
 * Holds the login slice alone, so a saga that began to read another slice would find it undefined
 * here.
 */
const state = { login: { ...INITIAL_LOGIN_STATE, token: TOKEN } };
const requester = { id: 15, first_name: 'Cy', pivot: { relation_ship_id: 31 } };
/**
 * The same pair of ids as in requester: the relationship 31 and the member 15 who asked.
 */
const decision = { relation_ship_id: 31, user_id: 15 };
const answer = { success: true, message: 'Done' };
/**
 * Serves both as the response body and as the expected banner event, which shows that the refusal
 * is passed on unchanged.
 */
const refusal = { success: false, message: 'You cannot do that' };

/**
 * One row of the table: what starts the saga, the single call it must make, and what it puts on
 * either outcome.
 */
interface Case {
  saga: Saga;
  action: unknown;
  operation: ApiOperation;
  /**
   * Lists the arguments as the API receives them, with the token last, although the sagas
   * themselves never pass it.
   */
  args: unknown[];
  body: unknown;
  /**
   * Order counts here: the puts are compared as a list, so swapping two of them in a saga fails
   * its row.
   */
  onSuccess: unknown[];
  /**
   * Only the closing action is given; the banner event before it is common to all rows and added
   * by the test.
   */
  failure: unknown;
}

/**
 * The keys become the names of the test groups. The approve and reject rows differ only in their
 * actions and operation, as both sagas share one body.
 */
const cases: Record<string, Case> = {
  followUser: {
    saga: followUser,
    action: FollowUserActions.followUserRequest([{ user_id: 15 }]),
    operation: 'followUser',
    args: [[{ user_id: 15 }], TOKEN],
    body: answer,
    // Following leaves the feed alone.
    onSuccess: [UserActions.userRequest(), FollowUserActions.followUserSuccess(answer)],
    failure: FollowUserActions.followUserFailure(),
  },
  unFollowUser: {
    saga: unFollowUser,
    action: FollowUserActions.unFollowUserRequest({ relation_ship_id: 31, user_id: 15 }),
    operation: 'unFollowUser',
    args: [{ relation_ship_id: 31, user_id: 15 }, TOKEN],
    body: answer,
    onSuccess: [
      UserActions.userRequest(),
      FollowUserActions.unFollowUserSuccess(),
      FeedActions.searchFeedByActivityRequest(),
    ],
    failure: FollowUserActions.unFollowUserFailure(),
  },
  getFollowUserRequests: {
    saga: getFollowUserRequests,
    action: FollowUserActions.followRequest(),
    operation: 'getFollowUserRequest',
    args: [TOKEN],
    body: { users: [requester] },
    onSuccess: [
      UserActions.getUserBadgeCountRequest(),
      UserActions.userRequest(),
      FollowUserActions.followRequestSuccess([requester]),
    ],
    failure: FollowUserActions.followRequestFailure(),
  },
  approveFollowUserRequest: {
    saga: approveFollowUserRequest,
    action: FollowUserActions.approveFollowRequest(decision),
    operation: 'approveFollowUser',
    args: [decision, TOKEN],
    body: answer,
    onSuccess: [
      FollowUserActions.followRequest(),
      UserActions.userRequest(),
      FollowUserActions.approveFollowRequestSuccess(answer),
      UserActions.getUserBadgeCountRequest(),
    ],
    failure: FollowUserActions.approveFollowRequestFailure(),
  },
  rejectFollowUserRequest: {
    saga: rejectFollowUserRequest,
    action: FollowUserActions.rejectFollowRequest(decision),
    operation: 'rejectFollowUser',
    args: [decision, TOKEN],
    body: answer,
    onSuccess: [
      FollowUserActions.followRequest(),
      UserActions.userRequest(),
      FollowUserActions.rejectFollowRequestSuccess(answer),
      UserActions.getUserBadgeCountRequest(),
    ],
    failure: FollowUserActions.rejectFollowRequestFailure(),
  },
};

/**
 * The fake API is given an answer for the row's operation only, and the calls it records come back
 * next to the puts.
 */
async function run(c: Case, response: ApiResponse) {
  const { api, calls } = fakeApi({ [c.operation]: response });
  const puts = await recordPuts(c.saga, state, api, c.action);
  return { puts, calls };
}

describe('follow effects', () => {
  describe.each(Object.entries(cases))('%s', (_name, c) => {
    it('calls with the stored token and puts the success outcomes in order', async () => {
      const { puts, calls } = await run(c, { ok: true, status: 200, data: c.body });
      // One entry means exactly one call, so a retry or a second request would fail as well.
      expect(calls).toEqual([[c.operation, c.args]]);
      expect(puts).toEqual(c.onSuccess);
    });

    // The first row has a body to show. The second has neither status nor data, as when no answer
    // arrived, and must still yield a banner event, an empty one.
    it.each<[string, ApiResponse, BannerEvent]>([
      ['a refusal shows its message', { ok: false, status: 403, data: refusal }, refusal],
      ['no answer shows an empty event', { ok: false }, {}],
    ])('on failure %s, then fails', async (_how, response, event) => {
      const { puts } = await run(c, response);
      // The banner comes before the failure action, and the exact list also proves that no reload
      // is put after a failed call.
      expect(puts).toEqual([NotificationActions.notificationRequest(event), c.failure]);
    });
  });

  describe('on the wire', () => {
    let server: StubServer;
    // Each test in this group starts its own server through sent, and this closes it even when the
    // test fails.
    afterEach(() => server.close());

    async function sent(saga: Saga, action: unknown) {
      server = await startStubServer();
      // The state and saga are the same as above; only the fake is replaced by a real client, here
      // with a timeout of 5000 ms.
      await recordPuts(saga, state, create(server.baseURL, 5_000), action);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      // The raw body stays on the result next to the parsed one, so a test can check the exact
      // text or just the fields.
      return { ...request, json: JSON.parse(request.body) };
    }

    it('follows every picked member in one list under user_id', async () => {
      const request = await sent(
        followUser,
        FollowUserActions.followUserRequest([{ user_id: 12 }, { user_id: 15 }]),
      );
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/api/follow-user');
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // Compared as text, since the nesting is easy to get wrong: the outer user_id holds a list
      // of objects that each have a user_id of their own.
      expect(request.body).toBe('{"user_id":[{"user_id":12},{"user_id":15}]}');
    });

    it('withdraws a request it has no relationship id for with user_id alone', async () => {
      const request = await sent(
        unFollowUser,
        FollowUserActions.unFollowUserRequest({ user_id: 15 }),
      );
      expect(request.url).toBe('/api/unfollow-user');
      // A relation_ship_id sent as null would fail here; the key has to be absent.
      expect(request.json).toStrictEqual({ user_id: 15 });
    });
  });
});
