/*
 * Checks the radius reducer on plain states, then the search saga against a fake backend by
 * comparing the actions it puts, in order. Both halves share the two found members.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { UserActions } from '../profile/userSlice';
import { fakeApi, recordPuts } from '../testing/recordSaga';
import { RadiusActions as A } from './radiusActions';
import { getUserByRadius } from './radiusSagas';
import { INITIAL_RADIUS_STATE, radiusReducer } from './radiusSlice';

const found = [
  { id: 3, first_name: 'Cy' },
  { id: 4, first_name: 'Di' },
];
/**
 * A finished search with two members listed, so tests that empty or shorten the list have
 * something to take away.
 */
const held = { ...INITIAL_RADIUS_STATE, userData: found, fetching: false };
/**
 * The token sits where the backend call looks for it; it reappears as the last argument in the
 * recorded call below.
 */
const state = { login: { ...INITIAL_LOGIN_STATE, token: 't' } };

describe('radius slice', () => {
  // The success is applied to the state the request left, and its single member replaces the two
  // held before instead of being added to them.
  it('stores the search body and then the members found', () => {
    const asked = radiusReducer(held, A.radiusRequest({ activities: [1], distance: 10 }));
    expect(asked).toMatchObject({
      fetching: true,
      radiusSearchData: { activities: [1], distance: 10 },
    });
    expect(radiusReducer(asked, A.radiusSuccess([found[1]]))).toMatchObject({
      fetching: false,
      error: null,
      userData: [found[1]],
    });
  });

  it('empties the list when a search fails', () => {
    expect(radiusReducer(held, A.radiusFailure())).toMatchObject({ error: true, userData: [] });
  });

  // The id may arrive as a number or as text; both must remove member 3 and leave member 4.
  it.each([3, '3'])('removes a blocked member given as %j', (id) => {
    expect(radiusReducer(held, A.removeBlockUserFromRadius(id)).userData).toEqual([found[1]]);
  });

  // Compared by identity: a reset hands back the initial object itself, not a copy.
  it('resets', () => {
    expect(radiusReducer(held, A.radiusReset())).toBe(INITIAL_RADIUS_STATE);
  });
});

describe('radius effect', () => {
  const request = A.radiusRequest({ activities: [2, 5] });

  // The order is part of the expectation: the list is stored first, the reload of the member
  // follows.
  it('lists the members, then reloads the member', async () => {
    const { api, calls } = fakeApi({
      getUserByRadius: {
        ok: true,
        status: 200,
        data: { success: true, message: '', users: found },
      },
    });
    expect(await recordPuts(getUserByRadius, state, api, request)).toEqual([
      A.radiusSuccess(found),
      UserActions.userRequest(),
    ]);
    expect(calls).toEqual([['getUserByRadius', [{ activities: [2, 5] }, 't']]]);
  });

  // The whole refusal body goes to the notification, and the failure comes after it.
  it('shows why a search was refused and fails', async () => {
    const refusal = { success: false, message: 'Your position is not known yet.' };
    const { api } = fakeApi({ getUserByRadius: { ok: false, status: 409, data: refusal } });
    expect(await recordPuts(getUserByRadius, state, api, request)).toEqual([
      NotificationActions.notificationRequest(refusal),
      A.radiusFailure(),
    ]);
  });
});
