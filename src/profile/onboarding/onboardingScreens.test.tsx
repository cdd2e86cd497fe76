/*
 * Renders the sign-up screens on a prepared store and checks what the member sees and which
 * actions go out. The test bed records dispatched actions, so navigation and requests are compared
 * as plain action objects. Server answers are played by dispatching success actions by hand,
 * wrapped in `act` so that the screen has been updated before the next check.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigate } from '../../app/navigation/navigationActions';
import { emptyFormEntry } from '../../app/shared/form/formReducer';
import { RegisterActions, RegisterTypes } from '../../accounts/registerSlice';
import { ActivityActions, INITIAL_ACTIVITIES_STATE } from '../activitiesSlice';
import type { UserRecord } from '../userRecord';
import { INITIAL_USER_STATE, UserActions } from '../userSlice';
import { ActivityIntroScreen } from './ActivityIntroScreen';
import { ActivitySelectionScreen } from './ActivitySelectionScreen';
import { FollowUserScreen } from './FollowUserScreen';
import { ProfileBioScreen } from './ProfileBioScreen';
import { renderSignUpScreen } from './signUpTestBed';

/**
 * First-step values without a biography, so that the biography is what the tests below add or
 * leave out.
 */
const validProfile = {
  ...emptyFormEntry(),
  values: { name: 'Ann Lee', email: 'ann@example.com', user_name: 'annlee' },
};

describe('ProfileBioScreen', () => {
  it('counts the characters typed and takes no more than 500', () => {
    renderSignUpScreen(ProfileBioScreen, 'ProfileBio', {
      preloaded: { form: { profileForm: validProfile } },
    });
    // The preloaded values have no biography, which must read as 0 and not break the counter.
    expect(screen.getByTestId('profileBio.count').textContent).toBe('0/500');
    const input = screen.getByTestId('profileBio.biography');
    fireEvent.change(input, { target: { value: 'x'.repeat(37) } });
    expect(screen.getByTestId('profileBio.count').textContent).toBe('37/500');
    // `fireEvent.change` sets the value directly and is not held back by a length limit, so the
    // attribute is checked instead of typing 501 characters.
    expect(input.getAttribute('maxlength')).toBe('500');
  });

  it('refuses "Next" without a biography, then opens the linking step', () => {
    const { toast, actions, clearActions } = renderSignUpScreen(ProfileBioScreen, 'ProfileBio', {
      preloaded: { form: { profileForm: validProfile } },
    });
    // The first press comes with no biography: a message and the invalid icon, although the field
    // was never edited.
    fireEvent.click(screen.getByTestId('profileBio.next'));
    expect(toast.texts()).toEqual(['Please fill up BIO field first']);
    expect(screen.getByTestId('profileBio.biography.invalid')).toBeTruthy();
    fireEvent.change(screen.getByTestId('profileBio.biography'), { target: { value: 'Runner' } });
    // Drops what was recorded so far, so the last check sees just the result of the second press.
    clearActions();
    fireEvent.click(screen.getByTestId('profileBio.next'));
    expect(actions()).toEqual([navigate('ProfileLinking')]);
  });
});

describe('ActivityIntroScreen', () => {
  // The columns are the case's title, whether a catalogue is preloaded, and the actions expected
  // from opening the screen.
  it.each<[string, boolean, unknown[]]>([
    ['asks for the catalogue when it has none', false, [ActivityActions.activityRequest()]],
    ['asks nothing when it has one', true, []],
  ])('%s', (_case, known, asked) => {
    const { actions } = renderSignUpScreen(ActivityIntroScreen, 'ActivityIntro', {
      preloaded: {
        activities: {
          ...INITIAL_ACTIVITIES_STATE,
          activities: known ? [{ activity_id: 1, name: 'Running' }] : [],
        },
      },
    });
    // Comparing the whole list also proves that nothing else was dispatched on opening.
    expect(actions()).toEqual(asked);
    expect(screen.getByText('Professional – Gets paid for it!')).toBeTruthy();
  });
});

describe('ActivitySelectionScreen', () => {
  // Ids in descending order, so the expected result depends on the sort.
  const catalogue = [
    { activity_id: 5, name: 'Swimming' },
    { activity_id: 2, name: 'Running' },
  ];

  it('fills in when the catalogue arrives late and passes the rated ones on by id', () => {
    const { store, sheet, actions, clearActions } = renderSignUpScreen(
      ActivitySelectionScreen,
      'ActivitySelection',
      { preloaded: { activities: INITIAL_ACTIVITIES_STATE } },
    );
    // No row yet: the screen has opened before the catalogue came.
    expect(screen.queryByTestId('activity.2')).toBeNull();
    // Plays the late answer; the effect in the screen then merges it into the local list.
    act(() => {
      store.dispatch(ActivityActions.activitySuccess(catalogue));
    });
    // Swimming is rated first, to show that the order of rating does not matter.
    fireEvent.click(screen.getByTestId('activity.5.level'));
    sheet.choose('Advanced');
    fireEvent.click(screen.getByTestId('activity.2.level'));
    sheet.choose('Beginner');
    // A tap beside the sheet is no choice: Running keeps its level.
    fireEvent.click(screen.getByTestId('activity.2.level'));
    // Dismissing must not call for a change, so Running is still expected at level 1 below.
    sheet.dismiss();
    clearActions();
    fireEvent.click(screen.getByTestId('activitySelection.next'));
    // "Advanced" arrives as level 3 and "Beginner" as level 1, sorted by id and with the names
    // kept.
    expect(actions()).toEqual([
      navigate('FollowUser', {
        selectedActivities: [
          { id: 2, name: 'Running', level: 1 },
          { id: 5, name: 'Swimming', level: 3 },
        ],
      }),
    ]);
  });

  it('shows the rows whose name holds the search text, and opens the levels help', () => {
    const { actions } = renderSignUpScreen(ActivitySelectionScreen, 'ActivitySelection', {
      preloaded: { activities: { ...INITIAL_ACTIVITIES_STATE, activities: catalogue } },
    });
    // Capitals in the search text must still find "Swimming", while Running's row goes away.
    fireEvent.change(screen.getByTestId('activitySelection.search'), { target: { value: 'SWI' } });
    expect(screen.queryByTestId('activity.2')).toBeNull();
    expect(screen.getByTestId('activity.5')).toBeTruthy();
    fireEvent.click(screen.getByTestId('activitySelection.help'));
    expect(actions()).toEqual([navigate('ActivityIntro')]);
  });
});

describe('FollowUserScreen', () => {
  // The cast lets the record carry just a few fields of a full user.
  const john = {
    id: 11,
    first_name: 'John',
    last_name: 'Smith',
    settings: [],
  } as unknown as UserRecord;
  // The surname Jones matters: a search for "JO" has to find her as well as John.
  const mary = {
    id: 12,
    first_name: 'Mary',
    last_name: 'Jones',
    settings: [],
  } as unknown as UserRecord;
  // A filled-in profile as the earlier steps would leave it, for the tests that press "Done" to
  // register.
  const signUp = {
    form: {
      profileForm: {
        ...emptyFormEntry(),
        values: {
          name: 'Ann Lee',
          user_name: 'annlee',
          email: 'ann@example.com',
          password: 'secret-1',
          biography: 'Runner',
          city: 'Lyon',
          state: 'Rhone',
          country: 'France',
        },
      },
    },
  };

  // The empty parameter takes the branch that sends no request for members.
  it('without activities asks for nobody, shows "No Users Found!" and still registers', () => {
    const { actions } = renderSignUpScreen(FollowUserScreen, 'FollowUser', {
      preloaded: { ...signUp, user: INITIAL_USER_STATE },
      params: { selectedActivities: [] },
    });
    expect(screen.getByTestId('followUser.empty').textContent).toBe('No Users Found!');
    fireEvent.click(screen.getByTestId('followUser.next'));
    const sent = actions();
    // A single action in the record shows both that no members were asked for on opening and that
    // "Done" registered once.
    expect(sent.map((action) => action.type)).toEqual([RegisterTypes.REGISTER_REQUEST]);
    const body = (sent[0] as ReturnType<typeof RegisterActions.registerRequest>).data!;
    // The body carries the activities as JSON text, so an empty choice is the string "[]" rather
    // than a missing field.
    expect(body.get('activity')).toBe('[]');
    // The form holds the one name "Ann Lee"; the body has its first part as the first name.
    expect(body.get('first_name')).toBe('Ann');
    expect(body.get('password')).toBe('secret-1');
  });

  it('asks for the members of the chosen activities and lists them as cards, searchable', () => {
    // Whole entries with name and level: the request needs the ids alone, the registration takes
    // all of it.
    const activities = [
      { id: 2, name: 'Running', level: 1 },
      { id: 5, name: 'Swimming', level: 3 },
    ];
    const { store, actions } = renderSignUpScreen(FollowUserScreen, 'FollowUser', {
      preloaded: { ...signUp, user: INITIAL_USER_STATE },
      params: { selectedActivities: activities },
    });
    // The request goes out on opening, with the ids in the order of the parameter.
    expect(actions()).toEqual([UserActions.getUserByActivityRequest([2, 5])]);
    act(() => {
      store.dispatch(UserActions.getUserByActivitySuccess({ users: [john, mary] }));
    });
    expect(screen.getByTestId('followUser.card.11')).toBeTruthy();
    // Both cards stay, John by his first name and Mary by her surname.
    fireEvent.change(screen.getByTestId('followUser.search'), { target: { value: 'JO' } });
    expect(screen.getByTestId('followUser.card.11')).toBeTruthy();
    expect(screen.getByTestId('followUser.card.12')).toBeTruthy();
    // "smi" occurs in "john smith" alone, so Mary's card goes.
    fireEvent.change(screen.getByTestId('followUser.search'), { target: { value: 'smi' } });
    expect(screen.queryByTestId('followUser.card.12')).toBeNull();
    // Nobody matches, so the full list returns instead of the empty text.
    fireEvent.change(screen.getByTestId('followUser.search'), { target: { value: 'nobody' } });
    expect(screen.getByTestId('followUser.card.12')).toBeTruthy();
    fireEvent.click(screen.getByTestId('followUser.next'));
    // The last action is taken because the request from opening and the dispatched answer come
    // before it in the record.
    const body = (actions().at(-1) as ReturnType<typeof RegisterActions.registerRequest>).data!;
    // The search text still stands at "nobody" here; it has no effect on what is registered.
    expect(JSON.parse(String(body.get('activity')))).toEqual(activities);
  });
});
