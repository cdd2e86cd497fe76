/*
 * Exercises the profile form through a rendered screen and a store whose dispatched actions can be
 * read back. Helpers at the top render it for a given sign-up, type into fields and pick a
 * birthday; the cases then look at the page, the recorded actions, the store or the toasts. They
 * cover prefilling from a provider, availability checks, the age limit, the "Next" button and the
 * position lookup. Several cases clear the recorded actions first, so that only those of the step
 * under test are compared.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigate } from '../../app/navigation/navigationActions';
import { emptyFormEntry } from '../../app/shared/form/formReducer';
import { ImagesActions } from '../../profile/imagesSlice';
import { renderSignUpScreen } from '../../profile/onboarding/signUpTestBed';
import { INITIAL_USER_STATE, UserActions, type SocialData } from '../../profile/userSlice';
import { localToday } from '../profileValidators';
import { CreateProfileScreen } from './CreateProfileScreen';

/**
 * The suffixes of the fields' test ids. A provider sign-up is expected to show this list without
 * the two password entries.
 */
const FIELDS = [
  'name',
  'city',
  'state',
  'country',
  'user_name',
  'phone_number',
  'email',
  'birth_date',
  'password',
  'confirm_password',
];

/**
 * `social` is spread over the initial user state, so a case names only what its provider supplied.
 * The default `form` is empty: no earlier `profileForm` entry exists unless a case passes one.
 */
function renderCreateProfile(social: SocialData = { registerType: 'email' }, form = {}) {
  return renderSignUpScreen(CreateProfileScreen, 'CreateProfile', {
    preloaded: { user: { ...INITIAL_USER_STATE, ...social }, form },
  });
}

/**
 * Filters `FIELDS`, so the result follows that list's order. It proves which fields are present,
 * not how the screen arranges them.
 */
const shownFields = () =>
  FIELDS.filter((field) => screen.queryByTestId(`createProfile.${field}`) !== null);
const valueOf = (field: string) =>
  (screen.getByTestId(`createProfile.${field}`) as HTMLInputElement).value;
/**
 * Goes through focus, change and blur because errors and availability checks appear only after a
 * field has been left; a change alone would not trigger them.
 */
const type = (field: string, text: string) => {
  const input = screen.getByTestId(`createProfile.${field}`);
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
};

const pad = (value: number) => String(value).padStart(2, '0');

/** Picks a day in the birthday picker and confirms it. */
function pickBirthday(year: number, month: number, day: number) {
  // The day control exists only while the picker is open, so the field has to be pressed first.
  // `month` counts from 1, and padding turns 2000, 5, 14 into "2000-05-14".
  fireEvent.click(screen.getByTestId('createProfile.birth_date'));
  fireEvent.change(screen.getByTestId('createProfile.birth_date.picker.day'), {
    target: { value: `${year}-${pad(month)}-${pad(day)}` },
  });
  fireEvent.click(screen.getByTestId('createProfile.birth_date.picker.confirm'));
}

/**
 * Leaves out `phone_number`; the cases that press "Next" afterwards still pass, which shows that
 * the field may stay empty.
 */
function fillValid() {
  type('name', 'Ann Lee');
  type('city', 'Lyon');
  type('state', 'Rhone');
  type('country', 'France');
  type('user_name', 'annlee');
  type('email', 'ann@example.com');
  pickBirthday(2000, 5, 14);
  type('password', 'secret-1');
  type('confirm_password', 'secret-1');
}

describe('CreateProfileScreen', () => {
  it.each<[string, SocialData, string[]]>([
    ['an e-mail sign-up', { registerType: 'email' }, FIELDS],
    [
      'a provider sign-up',
      { registerType: 'google', googleId: 'g-1' },
      FIELDS.filter((field) => !field.includes('password')),
    ],
  ])('shows the fields of %s', (_case, social, fields) => {
    renderCreateProfile(social);
    expect(shownFields()).toEqual(fields);
  });

  it('fills a Facebook sign-up from the account, its picture as the profile photo', async () => {
    const { store, actions } = renderCreateProfile({
      registerType: 'facebook',
      facebookId: '1234',
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'ann@fb.example',
    });
    expect(valueOf('name')).toBe('Ann Lee');
    expect(valueOf('email')).toBe('ann@fb.example');
    // Lets pending asynchronous work finish before the picture is looked for in the store.
    await act(async () => {});
    expect(store.getState().images.profilePhotoUri).toEqual({
      path: 'https://facebook.api.test/1234/picture?type=large',
    });
    // The reset has to be the very first action, so that it cannot undo the picture stored during
    // the same opening.
    expect(actions()[0]).toEqual(ImagesActions.imageReduxReset());
  });

  it('fills an Instagram sign-up with its user name and bio, the e-mail left empty', () => {
    const { store } = renderCreateProfile({
      registerType: 'instagram',
      first_name: 'Ann',
      last_name: '',
      user_name: 'ann.runs',
      bio: 'Trail runner',
    });
    expect(valueOf('user_name')).toBe('ann.runs');
    expect(valueOf('email')).toBe('');
    // Read from the store because the biography is not one of the fields listed for this screen.
    // The account's `bio` arrives in the form under the name `biography`.
    expect(store.getState().form.profileForm?.values.biography).toBe('Trail runner');
  });

  it('keeps what the member changed when it opens again for a provider', () => {
    // An earlier visit: `email` equals its initial value and so counts as untouched, while `name`
    // and `city` have no initial value and count as the member's own.
    const typed = {
      ...emptyFormEntry(),
      values: { name: 'Typed Name', city: 'Lyon', email: 'old@example.com' },
      initial: { email: 'old@example.com' },
    };
    renderCreateProfile(
      { registerType: 'google', first_name: 'Ann', last_name: 'Lee', email: 'ann@g.example' },
      { profileForm: typed },
    );
    expect(valueOf('name')).toBe('Typed Name');
    expect(valueOf('city')).toBe('Lyon');
    // Never changed by the member: the provider's address replaces the earlier one.
    expect(valueOf('email')).toBe('ann@g.example');
  });

  it.each<[string, string, string, unknown[]]>([
    ['an empty user name', 'user_name', '', []],
    ['a user name', 'user_name', 'annlee', [UserActions.checkUserNameRequest('annlee')]],
    ['an address without a dot after the "@"', 'email', 'ann@example', []],
    [
      'an address',
      'email',
      'ann@example.com',
      [UserActions.checkUserEmailRequest('ann@example.com')],
    ],
  ])('checks availability on leaving %s only when it has no error', (_case, field, text, sent) => {
    const { actions, clearActions } = renderCreateProfile();
    // Drops whatever opening the screen dispatched, leaving only what typing and leaving the field
    // cause.
    clearActions();
    type(field, text);
    // Typing also records form actions, so only the availability checks are compared. An empty
    // list means that no request was sent.
    expect(actions().filter((action) => action.type.startsWith('CHECK_'))).toEqual(sent);
  });

  it.each<[string, number, string | undefined]>([
    ['exactly 13 years ago', 0, undefined],
    ['a day less than 13 years ago', 1, 'Sorry, you must be at least 13 years old'],
  ])('takes a birthday %s', (_case, daysLater, message) => {
    const { actions } = renderCreateProfile();
    const today = localToday();
    // `Date` carries an overflowing day into the next month, so adding 1 also works at a month's
    // end: 31 May plus 1 is day 32, which becomes 1 June.
    const day = new Date(today.year - 13, today.month - 1, today.day + daysLater);
    pickBirthday(day.getFullYear(), day.getMonth() + 1, day.getDate());
    const iso = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // The day is stored even when it is too recent; the age rule shows as an error under the field
    // and does not block the pick.
    expect(actions()).toContainEqual(UserActions.setUserBirthDate(iso));
    expect(screen.getByTestId('createProfile.birth_date').textContent).toContain(
      `${pad(day.getMonth() + 1)}-${pad(day.getDate())}-${day.getFullYear()}`,
    );
    // With no error element the optional chain yields undefined, which is what the accepted row
    // expects.
    expect(screen.queryByTestId('createProfile.birth_date.error')?.textContent).toBe(message);
  });

  it('takes no birthday after today, and forgets a picked day on "Cancel"', () => {
    const { actions } = renderCreateProfile();
    const today = localToday();
    const tomorrow = new Date(today.year, today.month - 1, today.day + 1);
    // Tomorrow lies beyond the picker's limit, and the expected action carries today's date
    // instead.
    pickBirthday(tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate());
    expect(actions().filter((action) => action.type === 'SET_USER_BIRTH_DATE')).toEqual([
      UserActions.setUserBirthDate(`${today.year}-${pad(today.month)}-${pad(today.day)}`),
    ]);
    fireEvent.click(screen.getByTestId('createProfile.birth_date'));
    fireEvent.change(screen.getByTestId('createProfile.birth_date.picker.day'), {
      target: { value: '2001-02-03' },
    });
    fireEvent.click(screen.getByTestId('createProfile.birth_date.picker.cancel'));
    // Still the one action from the first pick: the day chosen before "Cancel" was never reported.
    expect(actions().filter((action) => action.type === 'SET_USER_BIRTH_DATE')).toHaveLength(1);
    expect(screen.queryByTestId('createProfile.birth_date.picker')).toBeNull();
  });

  it.each<[string, string, string, string]>([
    ['name', 'name', 'Ann', 'Invalid name'],
    ['e-mail', 'email', 'ann@example.c', 'Invalid email address'],
    ['confirmation', 'confirm_password', 'other', 'Confirm Password does not match '],
  ])('writes the %s error under the field once left', (_case, field, text, message) => {
    // With a fresh form the password is empty, so "other" as confirmation cannot match. "Ann"
    // fails as a name although "Ann Lee" passes in `fillValid`.
    renderCreateProfile();
    type(field, text);
    expect(screen.getByTestId(`createProfile.${field}.error`).textContent).toBe(message);
    expect(screen.getByTestId(`createProfile.${field}.invalid`)).toBeTruthy();
  });

  it('refuses "Next" with a toast until every field is right, then opens the bio', () => {
    const { actions, clearActions, toast } = renderCreateProfile();
    fireEvent.click(screen.getByTestId('createProfile.next'));
    expect(toast.texts()).toEqual(['Please fill up all the form fields first']);
    fillValid();
    // Filling the form records many actions; without this the exact comparison below would fail.
    clearActions();
    fireEvent.click(screen.getByTestId('createProfile.next'));
    expect(actions()).toEqual([navigate('ProfileBio')]);
  });

  it('refuses "Next" after the server refused the user name, until it is retyped', () => {
    const { store, actions, clearActions, toast } = renderCreateProfile();
    fillValid();
    // Dispatches the server's refusal directly. "annlee" passes the form's own rules, so this
    // answer alone is what makes "Next" refuse.
    act(() => {
      store.dispatch(UserActions.checkUserNameFailure('annlee'));
    });
    fireEvent.click(screen.getByTestId('createProfile.next'));
    expect(toast.texts()).toEqual(['Please fill up all the form fields first']);
    // A different name lifts the refusal, which was given for "annlee" only.
    type('user_name', 'annlee2');
    clearActions();
    fireEvent.click(screen.getByTestId('createProfile.next'));
    expect(actions()).toContainEqual(navigate('ProfileBio'));
  });

  // Each row gives the position's outcome, what the geocoder returns or the error it fails with,
  // and the actions expected. Coordinates are stored only together with a country code, so a
  // failed lookup stores neither.
  it.each<[string, 'answer' | 'fail', { countryCode: string }[] | Error, unknown[]]>([
    [
      'the country found there',
      'answer',
      [{ countryCode: 'FR' }],
      [UserActions.setUserData({ latitude: 45.76, longitude: 4.84, country_code: 'FR' })],
    ],
    [
      '"US" where no country is found',
      'answer',
      [],
      [UserActions.setUserData({ latitude: 45.76, longitude: 4.84, country_code: 'US' })],
    ],
    ['nothing when the geocoder fails', 'answer', new Error('offline'), []],
    ['nothing without a position', 'fail', [], []],
  ])('stores the position and %s', async (_case, outcome, places, stored) => {
    const { geolocation, actions } = renderSignUpScreen(CreateProfileScreen, 'CreateProfile', {
      preloaded: { user: INITIAL_USER_STATE },
      places,
    });
    // Opening the screen is enough to ask for the position, exactly once, with coarse accuracy and
    // a limit of 20000 ms, or 20 seconds.
    expect(geolocation.requests).toEqual([{ enableHighAccuracy: false, timeout: 20000 }]);
    // Awaited inside `act` so that the country lookup following the position has settled before
    // the actions are read.
    await act(async () => {
      if (outcome === 'answer') await geolocation.answer({ latitude: 45.76, longitude: 4.84 });
      else await geolocation.fail('refused');
    });
    expect(actions().filter((action) => action.type === 'SET_USER_DATA')).toEqual(stored);
  });
});
