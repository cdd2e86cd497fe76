/*
 * Runs the catalogue saga against a fake api with one prepared answer per case, then compares the
 * api calls made and the actions put.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, recordPuts } from '../testing/recordSaga';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { ActivityActions } from './activitiesSlice';
import { getActivities } from './activitiesSagas';

const catalogue = [{ activity_id: 1, name: 'Running' }];
const state = { login: { ...INITIAL_LOGIN_STATE, token: 'session-1' } };

describe('getActivities', () => {
  // The last answer carries neither status nor data, so the failure has to follow from "ok" alone.
  it.each([
    [
      'stores the catalogue of a 2xx answer',
      { ok: true, status: 200, data: { activities: catalogue } },
      [ActivityActions.activitySuccess(catalogue)],
    ],
    [
      'fails on a refusal',
      { ok: false, status: 500, data: {} },
      [ActivityActions.activityFailure()],
    ],
    ['fails without an answer', { ok: false }, [ActivityActions.activityFailure()]],
  ])('%s', async (_name, answer, expected) => {
    const { api, calls } = fakeApi({ getActivity: answer });
    const puts = await recordPuts(getActivities, state, api, ActivityActions.activityRequest());
    // Asked for without a token, even while signed in.
    expect(calls).toEqual([['getActivity', []]]);
    // The whole list is compared, so an extra action after the expected one would fail the case
    // too.
    expect(puts).toEqual(expected);
  });
});
