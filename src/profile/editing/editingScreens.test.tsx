/*
 * Renders the two editing screens in a store with the real reducers and checks them through what a
 * member sees and which actions are dispatched. Each case calls `draw` first, then fires events on
 * elements found by test id, and finally reads the recorded actions or the toast texts. Requests
 * are checked as actions only; where an answer matters, the case dispatches the success or failure
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { combineReducers } from 'redux';
import { appFormReducer } from '../../app/shared/form/appFormPlugins';
import { wireFeedFakes } from '../../feeds/feedTestBed';
import { setDateTimePicker } from '../../platform/dateTimePicker';
import { FakeDateTimePicker } from '../../platform/dateTimePicker/dateTimePicker.fake';
import { renderInStore } from '../../testing/renderInStore';
import {
  ActivityActions,
  activitiesReducer,
  INITIAL_ACTIVITIES_STATE,
  type ActivitiesState,
} from '../activitiesSlice';
import type { UserRecord } from '../userRecord';
import { INITIAL_USER_STATE, userReducer } from '../userSlice';
import { CATALOGUE_LOADING, CATALOGUE_MISSING, EditActivityScreen } from './EditActivityScreen';
import { EDIT_PROFILE_INVALID_TOAST, EditProfileScreen } from './EditProfileScreen';

// Removes the rendered screen after each case; `getByTestId` throws when two elements carry the
// same id, so a screen left behind would break the next case.
afterEach(cleanup);

const reducer = combineReducers({
  user: userReducer,
  activities: activitiesReducer,
  form: appFormReducer,
});

/**
 * Activity 3 at level 2 is the one stored rating: the activity cases expect it to be shown, to be
 * sent back, and to block a save when the catalogue lacks it. Biography and phone number are empty
 * because neither has a validator, so the record still passes the checks.
 */
const ANN: UserRecord = {
  id: 5,
  first_name: 'Ann',
  last_name: 'Lee',
  user_name: 'annlee',
  biography: '',
  birth_date: '1990-04-05',
  city: 'Bergen',
  state: 'Vestland',
  country: 'Norway',
  phone_number: '',
  activities: [{ activity_id: 3, name: 'Running', pivot: { skill_level: 2 } }],
};

/**
 * Draws either screen for the stored member, with `activities` laid over the initial catalogue
 * state. The fakes and the picker are put in place before rendering, so the screen meets them from
 * its first draw.
 */
function draw(Screen: typeof EditProfileScreen, activities: Partial<ActivitiesState> = {}) {
  const fakes = wireFeedFakes();
  setDateTimePicker(FakeDateTimePicker);
  const view = renderInStore(
    reducer,
    {
      user: { ...INITIAL_USER_STATE, payload: ANN },
      activities: { ...INITIAL_ACTIVITIES_STATE, ...activities },
    } as never,
    { routeName: 'EditProfile', key: 'EditProfile-1' },
    (navigation) => <Screen navigation={navigation} />,
  );
  // Filters the recorded actions anew at every call, so a case can ask again after each event and
  // see what has been added.
  const sent = (type: string) => view.actions().filter((action) => action.type === type);
  return { ...fakes, ...view, sent };
}

/**
 * Replaces the whole value of a field, as one change event, rather than adding to what it holds.
 */
const type = (field: string, value: string) =>
  fireEvent.change(screen.getByTestId(`editProfile.${field}`), { target: { value } });

describe('the edit-profile screen', () => {
  it('opens with the record and sends it back unchanged on "Done"', () => {
    const { sent } = draw(EditProfileScreen);
    expect((screen.getByTestId('editProfile.name') as HTMLInputElement).value).toBe('Ann Lee');
    expect(screen.getByTestId('editProfile.birth_date').textContent).toBe('04-05-1990');
    fireEvent.click(screen.getByTestId('editProfile.done'));
    // Comparing the whole list also proves that one press sends one request, with no password key
    // in its data.
    expect(sent('EDIT_USER_REQUEST')).toEqual([
      {
        type: 'EDIT_USER_REQUEST',
        data: {
          first_name: 'Ann',
          last_name: 'Lee',
          user_name: 'annlee',
          birth_date: '1990-04-05',
          biography: '',
          city: 'Bergen',
          state: 'Vestland',
          country: 'Norway',
          phone_number: '',
        },
      },
    ]);
  });

  it('sends the name and city typed, and the birthday picked', () => {
    const { sent } = draw(EditProfileScreen);
    type('name', 'Ann Marie Berg');
    type('city', 'Oslo');
    // The picker takes the date year first, while the form shows it month first; the request below
    // has it year first again.
    fireEvent.change(screen.getByTestId('editProfile.birth_date.picker'), {
      target: { value: '1991-06-30' },
    });
    expect(screen.getByTestId('editProfile.birth_date').textContent).toBe('06-30-1991');
    fireEvent.click(screen.getByTestId('editProfile.done'));
    expect(sent('SET_USER_BIRTH_DATE')).toEqual([
      { type: 'SET_USER_BIRTH_DATE', birthDate: '1991-06-30' },
    ]);
    expect(sent('EDIT_USER_REQUEST')[0]).toMatchObject({
      data: { first_name: 'Ann', last_name: 'Marie Berg', city: 'Oslo', birth_date: '1991-06-30' },
    });
  });

  // Each row trips a different validator: the name pattern, a required field, and the password
  // comparison. The edits are functions because the fields exist only once `draw` has run.
  it.each([
    ['a one-word name', () => type('name', 'Ann')],
    ['an empty state', () => type('state', '')],
    [
      'passwords that differ',
      () => {
        type('password', 'a-secret-1');
        type('confirm_password', 'a-secret-2');
      },
    ],
  ])('refuses %s with the toast and sends nothing', (_case, edit) => {
    const { sent, toast } = draw(EditProfileScreen);
    edit();
    fireEvent.click(screen.getByTestId('editProfile.done'));
    expect(toast.texts()).toEqual([EDIT_PROFILE_INVALID_TOAST]);
    expect(sent('EDIT_USER_REQUEST')).toEqual([]);
  });

  it('checks a new user name when the field is left, never the stored one', () => {
    const { sent } = draw(EditProfileScreen);
    // This first blur leaves "annlee" as stored and must not ask; only the second one, after the
    // change, accounts for the single request expected below.
    fireEvent.blur(screen.getByTestId('editProfile.user_name'));
    type('user_name', 'annberg');
    fireEvent.blur(screen.getByTestId('editProfile.user_name'));
    expect(sent('CHECK_USER_NAME_REQUEST')).toEqual([
      { type: 'CHECK_USER_NAME_REQUEST', userName: 'annberg' },
    ]);
  });

  it('drops the form when the screen goes', () => {
    const { store, unmount } = draw(EditProfileScreen);
    // Shows that the form was registered in the first place; without this, finding it undefined
    // after the unmount would prove nothing.
    expect(store.getState().form.EditProfileForm).toBeDefined();
    unmount();
    expect(store.getState().form.EditProfileForm).toBeUndefined();
  });
});

/**
 * Listed out of id order so that the sorting shows, and with two names of three containing "run"
 * so that the search has something to leave out.
 */
const CATALOGUE = [
  { activity_id: 5, name: 'Rowing' },
  { activity_id: 3, name: 'Running' },
  { activity_id: 8, name: 'Trail Running' },
];

describe('the edit-activities screen', () => {
  it('lists the catalogue by id at the record’s levels and filters by the search', () => {
    draw(EditActivityScreen, { activities: CATALOGUE });
    // The pattern is anchored at both ends to match the rows alone, not the parts inside them such
    // as `activity.5.level` or `activity.3.mark.1.filled`.
    const listed = () =>
      screen.getAllByTestId(/^activity\.\d+$/).map((row) => row.getAttribute('data-testid'));
    expect(listed()).toEqual(['activity.3', 'activity.5', 'activity.8']);
    expect(screen.getByTestId('activity.3.mark.1.filled')).toBeTruthy();
    fireEvent.change(screen.getByTestId('editActivity.search'), { target: { value: 'RUN' } });
    expect(listed()).toEqual(['activity.3', 'activity.8']);
  });

  it('sends the rated activities by id, a new level included', () => {
    const { actionSheet, sent } = draw(EditActivityScreen, { activities: CATALOGUE });
    fireEvent.click(screen.getByTestId('activity.5.level'));
    actionSheet.choose('Professional');
    fireEvent.click(screen.getByTestId('editActivity.done'));
    // Running keeps its stored level 2, Rowing gets 4 from the chosen entry, and Trail Running
    // stays at 0 and is left out. The activities travel as JSON text, so the order of the rows and
    // of the keys `id`, `name`, `level` counts in this comparison.
    expect(sent('EDIT_USER_ACTIVITY_REQUEST')).toEqual([
      {
        type: 'EDIT_USER_ACTIVITY_REQUEST',
        activityData: {
          activity: JSON.stringify([
            { id: 3, name: 'Running', level: 2 },
            { id: 5, name: 'Rowing', level: 4 },
          ]),
        },
      },
    ]);
  });

  it('waits for a catalogue still loading: "Done" refuses and sends nothing', () => {
    const { sent, toast } = draw(EditActivityScreen, { activities: [], fetching: true });
    fireEvent.click(screen.getByTestId('editActivity.done'));
    expect(toast.texts()).toEqual([CATALOGUE_LOADING]);
    // With a load already running, neither opening the screen nor pressing "Done" may start
    // another.
    expect(sent('ACTIVITY_REQUEST')).toEqual([]);
    expect(sent('EDIT_USER_ACTIVITY_REQUEST')).toEqual([]);
  });

  // `catalogueCovers` is false for both rows: the first is empty, the second lacks activity 3 of
  // the record. The body is built from catalogue entries, so a save from the second would silently
  // drop the member's Running.
  it.each([
    ['an empty catalogue', []],
    ['a catalogue without the member’s activity', CATALOGUE.filter((e) => e.activity_id !== 3)],
  ])('never saves from %s: it asks again, and refuses while it has no better', (_c, stale) => {
    const { sent, toast, store } = draw(EditActivityScreen, { activities: stale });
    expect(sent('ACTIVITY_REQUEST')).toHaveLength(1);
    // Ends the request made on opening, so the press meets a missing catalogue and not one still
    // loading. `act` lets the screen redraw before the press, and `void` keeps the dispatch result
    // from being returned to it.
    act(() => void store.dispatch(ActivityActions.activityFailure()));
    fireEvent.click(screen.getByTestId('editActivity.done'));
    expect(toast.texts()).toEqual([CATALOGUE_MISSING]);
    // The first request came from opening the screen, the second from the refused press, so
    // pressing "Done" also serves as a retry.
    expect(sent('ACTIVITY_REQUEST')).toHaveLength(2);
    expect(sent('EDIT_USER_ACTIVITY_REQUEST')).toEqual([]);
    // Once the whole catalogue has come, the same press saves.
    act(() => void store.dispatch(ActivityActions.activitySuccess(CATALOGUE)));
    fireEvent.click(screen.getByTestId('editActivity.done'));
    expect(sent('EDIT_USER_ACTIVITY_REQUEST')).toHaveLength(1);
  });
});
