/*
 * Runs the invitation saga against a fake API and compares the actions it puts, in order, with
 * those expected for each kind of answer. A second test feeds the same actions to the reducer, so
 * both halves of the request's path are covered.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, recordPuts, type Answers } from '../../testing/recordSaga';
import { NotificationActions } from '../../app/shared/banner/notificationsSlice';
import { InviteUserActions, inviteUserReducer, INITIAL_INVITE_USER_STATE } from './inviteUserSlice';
import { inviteUser } from './inviteUserSagas';

const one = [
  { to_name: 'John Smith', to_email: 'john@example.com', from_name: 'Ann', from_email: 'a@b.co' },
];
const sent = { success: true, message: 'Invitations sent' };
const refused = { success: false, message: 'Too many invitations' };

describe('the invitation effect', () => {
  // The notification comes before the slice's outcome, and it carries the server's body whether
  // the request succeeded or not. With no body there is nothing to notify about, so only the
  // failure is put.
  it.each<[string, Answers, unknown[]]>([
    [
      'sent',
      { inviteUser: { ok: true, status: 200, data: sent } },
      [NotificationActions.notificationRequest(sent), InviteUserActions.inviteUserSuccess(sent)],
    ],
    [
      'refused with a reason',
      { inviteUser: { ok: false, status: 429, data: refused } },
      [NotificationActions.notificationRequest(refused), InviteUserActions.inviteUserFailure()],
    ],
    ['not answered', { inviteUser: { ok: false } }, [InviteUserActions.inviteUserFailure()]],
  ])('%s: puts its outcome in order', async (_case, answers, puts) => {
    const { api, calls } = fakeApi(answers);
    expect(await recordPuts(inviteUser, {}, api, InviteUserActions.inviteUserRequest(one))).toEqual(
      puts,
    );
    // The API is called once, with the action's list as its only argument.
    expect(calls).toEqual([['inviteUser', [one]]]);
  });

  it('folds request, success and failure into the slice', () => {
    // Both outcomes below start from this same pending state.
    const asked = inviteUserReducer(undefined, InviteUserActions.inviteUserRequest(one));
    expect(asked).toMatchObject({ fetching: true, payload: null, data: one });
    expect(inviteUserReducer(asked, InviteUserActions.inviteUserSuccess(sent))).toMatchObject({
      fetching: false,
      error: null,
      payload: sent,
    });
    expect(inviteUserReducer(asked, InviteUserActions.inviteUserFailure())).toMatchObject({
      fetching: false,
      error: true,
      payload: null,
    });
    // `toBe` compares identity: an unknown action must return the initial object itself, not an
    // equal copy.
    expect(inviteUserReducer(undefined, { type: 'OTHER' })).toBe(INITIAL_INVITE_USER_STATE);
  });
});
