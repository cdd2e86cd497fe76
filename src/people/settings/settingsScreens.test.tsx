/*
 * Renders the settings screens with a fake backend and fake platform services, then checks both
 * what the member sees and what was sent. The first tests compare the listed rows with one mixed
 * set of settings; the next follow a switch through its request, its answer and a possible
 * refusal. The rest press the menu's rows and follow deletion and sign-out down to the store and
 * the push topics. Answers arrive asynchronously, so tests that depend on one wait with settle
 * before they read calls or state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { fakeApi, type Answers } from '../../testing/recordSaga';
import { shownRoute } from '../../app/navigation/navReducer';
import { INITIAL_LOGIN_STATE } from '../../accounts/loginSlice';
import { INITIAL_FOLLOW_USER_STATE } from '../followUserSlice';
import { INITIAL_USER_STATE, UserActions } from '../../profile/userSlice';
import { INITIAL_FEED_STATE, FeedActions } from '../../feeds/feedSlice';
import { INITIAL_RADIUS_STATE } from '../../feeds/radiusSlice';
import { RadiusActions } from '../../feeds/radiusActions';
import { ActivityActions, INITIAL_ACTIVITIES_STATE } from '../../profile/activitiesSlice';
import { INITIAL_IMAGES_STATE, ImagesActions } from '../../profile/imagesSlice';
import {
  INITIAL_PUSH_NOTIFICATION_STATE,
  PushNotificationActions,
} from '../../messaging/pushNotificationSlice';
import { FollowUserActions } from '../followUserSlice';
import type { SettingEntry, UserRecord } from '../../profile/userRecord';
import { ABOUT_PAGE_URL } from '../../settings/buildSettings';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { PrivacySettingsScreen } from './PrivacySettingsScreen';
import { SettingsScreen } from './SettingsScreen';
import { renderSettingsScreen, settle } from './settingsTestBed';

// Unmounts the screen after each test, so that a query by id or role cannot find rows of an
// earlier one.
afterEach(cleanup);

/** An answer as the client gives it (the backend module itself is out of a screen's reach). */
type ApiResponse = Extract<NonNullable<Answers[keyof Answers]>, { ok: boolean }>;

/**
 * The value is left unknown so that the list can mix 1, 0, true and '0', the forms a switch
 * position has to be read from.
 */
const entry = (id: number, name: string, type: number, status: number, value: unknown) =>
  ({ id, name, type, status, parameter: name, pivot: { value } }) as SettingEntry;

/**
 * Types 1, 3 and 4 each have an entry of status 1 and one of status 0, which shows where the
 * status filters. The types are interleaved, so the expected lists also prove that the record's
 * order is kept. Entry 9 holds the text '0', which must read as off.
 */
const SETTINGS: SettingEntry[] = [
  entry(1, 'Follow Requests', 1, 1, 1),
  entry(7, 'Who Can Message Me', 3, 1, 1),
  entry(2, 'Upcoming Events', 1, 0, 0),
  entry(13, 'Who Can See My Calendar', 3, 0, 1),
  entry(15, 'Who Can See My Location', 4, 1, true),
  entry(16, 'Who Can See Me On The Map', 4, 0, 0),
  entry(9, 'Who Can See My Posts', 3, 1, '0'),
];

/**
 * The id 57 comes back below in the name of the push topic, notification-57.
 */
const ME: UserRecord = { id: 57, first_name: 'Ann', last_name: 'Lee', settings: SETTINGS };

const ok = (data: unknown = { success: true }): ApiResponse => ({ ok: true, status: 200, data });

/** Each row of a section as the member reads it: name, caption, switch position. */
function rowsOf(section: string) {
  // The pattern ends after the digits, so it finds settings.row.7 but not the switch inside it,
  // settings.row.7.switch.
  return within(screen.getByTestId(section))
    .queryAllByTestId(/^settings\.row\.\d+$/)
    .map((row) => {
      // On the web a Text is drawn as a div with dir="auto". A row without a caption gives one
      // text, so its result has two items instead of three.
      const texts = Array.from(row.querySelectorAll('div[dir="auto"]')).map((t) => t.textContent);
      // The attribute is a string, hence 'true' and 'false' in quotes in the expected rows.
      const on = within(row).getByRole('switch').getAttribute('aria-checked');
      return [...texts, on];
    });
}

describe('the settings lists', () => {
  it.each([
    [
      'notifications: every type 1 entry, whatever its status, without a caption',
      NotificationSettingsScreen,
      'notificationSettings.section.notification',
      [
        ['Follow Requests', 'true'],
        ['Upcoming Events', 'false'],
      ],
    ],
    [
      'privacy: type 3 entries of status 1, captioned "Everyone"',
      PrivacySettingsScreen,
      'privacySettings.section.privacy',
      [
        ['Who Can Message Me', 'Everyone', 'true'],
        ['Who Can See My Posts', 'Everyone', 'false'],
      ],
    ],
    [
      'location: type 4 entries of status 1, captioned "Everyone"',
      PrivacySettingsScreen,
      'privacySettings.section.location',
      [['Who Can See My Location', 'Everyone', 'true']],
    ],
  ])('%s', (_case, Screen, section, expected) => {
    renderSettingsScreen(Screen, fakeApi({}).api, ME);
    expect(rowsOf(section)).toEqual(expected);
  });

  it('shows the headings, titles and the sound row with "Ding"', () => {
    renderSettingsScreen(NotificationSettingsScreen, fakeApi({}).api, ME);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'NOTIFICATION' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeTruthy();
    // The label and the value are separate texts, so the pattern allows for a space or none
    // between them; its anchors rule out other words in the button's name.
    expect(screen.getByRole('button', { name: /^Notification Sound\s*Ding$/ })).toBeTruthy();
    // The first screen has to go before the second is drawn, or headings of both would be found
    // together.
    cleanup();
    renderSettingsScreen(PrivacySettingsScreen, fakeApi({}).api, ME);
    // Names given as strings match by exact case, so 'Privacy' is the page title and 'PRIVACY' the
    // section heading.
    for (const heading of ['Privacy', 'PRIVACY', 'LOCATION']) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
  });
});

describe('a setting switch', () => {
  const flip = (id: number) => fireEvent.click(screen.getByTestId(`settings.row.${id}.switch`));
  const position = (id: number) =>
    screen.getByTestId(`settings.row.${id}.switch`).getAttribute('aria-checked');

  it('sends its new position and moves at once', async () => {
    // The profile needs an answer too, because a stored change makes the saga reload the member's
    // record.
    const { api, calls } = fakeApi({ updateSettings: ok(), getUserProfileData: ok({ user: ME }) });
    renderSettingsScreen(PrivacySettingsScreen, api, ME);
    flip(7);
    // Read before any wait, so the new position can only come from the row itself and not from an
    // answer.
    expect(position(7)).toBe('false');
    flip(9);
    await settle();
    // The second change leaves only after the first is done, so one more wait gives it time to go
    // out.
    await settle();
    // Entry 7 starts on and is sent as false; entry 9 starts off and is sent as true.
    expect(calls.filter(([name]) => name === 'updateSettings').map(([, args]) => args[0])).toEqual([
      { setting_id: 7, value: false },
      { setting_id: 9, value: true },
    ]);
  });

  it('two quick flips reach the backend one after the other, in order', async () => {
    const answers: ((response: ApiResponse) => void)[] = [];
    // The promise stays open until the test calls the resolver kept in the list, which lets it
    // hold back the first answer.
    const held = () => new Promise<ApiResponse>((resolve) => answers.push(resolve));
    const { api, calls } = fakeApi({ updateSettings: held, getUserProfileData: ok({ user: ME }) });
    renderSettingsScreen(NotificationSettingsScreen, api, ME);
    flip(1);
    flip(1);
    await settle();
    const sent = () => calls.filter(([name]) => name === 'updateSettings').map(([, a]) => a[0]);
    // Both flips were made, but the second must not be sent while the first is unanswered.
    expect(sent()).toEqual([{ setting_id: 1, value: false }]);
    answers[0](ok());
    await settle();
    await settle();
    expect(sent()).toEqual([
      { setting_id: 1, value: false },
      { setting_id: 1, value: true },
    ]);
    answers[1](ok());
    await settle();
    // On, off and on again: with both changes stored, the row stays where the last flip put it.
    expect(position(1)).toBe('true');
  });

  // Switch 1 starts on. In the first case it is flipped off and refused, so it returns to the
  // record's true. In the second, off is stored and the flip back on is refused, so it returns to
  // the stored false, not to the record's true.
  it.each([
    ['the only change fails', [false], 'true'],
    ['the second of two fails after the first was stored', [true, false], 'false'],
  ])(
    'turns back to what the backend holds when %s, with its message',
    async (_c, outcomes, after) => {
      const refusal = { success: false, message: 'This setting could not be saved.' };
      // A copy, because shift empties the queue and would otherwise change the table's own array.
      const queue = [...outcomes];
      const answer = async (): Promise<ApiResponse> =>
        queue.shift() ? ok() : { ok: false, status: 500, data: refusal };
      const { api } = fakeApi({ updateSettings: answer, getUserProfileData: ok({ user: ME }) });
      const { store } = renderSettingsScreen(NotificationSettingsScreen, api, ME);
      // One flip for each outcome, so the queue has an answer for every change sent.
      for (const _ of outcomes) flip(1);
      for (let k = 0; k < 6; k += 1) await settle();
      expect(position(1)).toBe(after);
      // Exactly one event is expected, also where a stored change came first: success shows no
      // message, and a refusal's body is passed on as it is.
      expect(store.getState().notifications.events).toEqual([refusal]);
    },
  );
});

describe('the settings screen', () => {
  it.each([
    ['editProfile', 'Edit Profile', 'EditProfile'],
    ['editActivities', 'Edit Activities', 'EditActivity'],
    ['inviteUsers', 'Invite Users', 'EditInviteUser'],
    ['notifications', 'Notifications', 'NotificationSettings'],
    ['privacy', 'Privacy', 'PrivacySettings'],
  ])('"%s" (%s) opens %s', (id, label, route) => {
    const { store } = renderSettingsScreen(SettingsScreen, fakeApi({}).api, ME);
    const row = screen.getByTestId(`settings.${id}`);
    expect(row.textContent).toContain(label);
    fireEvent.click(row);
    expect(shownRoute(store.getState().nav).routeName).toBe(route);
  });

  it('opens the web site for "Support" and "About"; offers no "Rate Korvani" that leads nowhere', async () => {
    const { linking } = renderSettingsScreen(SettingsScreen, fakeApi({}).api, ME);
    // The query form gives null for a missing row, where the get form would throw.
    expect(screen.queryByRole('button', { name: /^Rate/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Support' }));
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    // Both rows lead to the same page, and each press adds one entry.
    expect(linking.opened).toEqual([ABOUT_PAGE_URL, ABOUT_PAGE_URL]);
    expect(ABOUT_PAGE_URL).toMatch(/\/about$/);
    for (const heading of ['Settings', 'INFORMATION', 'ACCOUNT', 'KORVANI']) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
  });

  it('deletes the account only after "OK" on the question', async () => {
    const { api, calls } = fakeApi({ deleteAccount: ok() });
    const { dialogs, store } = renderSettingsScreen(SettingsScreen, api, ME);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    expect(dialogs.confirmed).toEqual([
      {
        title: 'Delete Account',
        message: 'Are you sure you would like to delete your account?',
      },
    ]);
    dialogs.answer('Cancel');
    await settle();
    // Cancel must leave the backend untouched. The row is then pressed again to get a new
    // question, since the first has been answered.
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    dialogs.answer('OK');
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['deleteAccount']);
    expect(shownRoute(store.getState().nav).routeName).toBe('SocialLogin');
  });
});

describe('signing out', () => {
  /** The member's data in every slice sign-out must empty. */
  function fill(dispatch: (action: { type: string }) => void) {
    // These values differ from the initial ones; without them the later comparisons would hold
    // even if sign-out emptied nothing. The register type also decides the provider step, here
    // facebook.
    dispatch(UserActions.setSocialData({ registerType: 'facebook', userType: 'company' }));
    dispatch(UserActions.getAthletesSuccess([{ id: 3 }]));
    dispatch(FollowUserActions.followUsers([{ user_id: 3 }]));
    dispatch(FeedActions.searchFeedByActivitySuccess([{ feed_id: 8, user_id: 57 }], 1));
    dispatch(RadiusActions.radiusSuccess([{ id: 3 }]));
    dispatch(ActivityActions.activitySuccess([{ activity_id: 1, name: 'Running' }]));
    dispatch(
      PushNotificationActions.pushNotificationSuccess([
        {
          id: 1,
          created_at: '2026-12-01T10:00:00.000Z',
          message: '{"messageBody":"Ola rated your post."}',
          sender_id: 3,
          receiver_id: 57,
          seen: 0,
          sender: null,
        },
      ]),
    );
    dispatch(ImagesActions.uploadCoverPhoto({ path: '/data/cover.jpg', mime: 'image/jpeg' }));
  }

  it('drops the provider, ends the session, leaves topic 57 and empties every slice', async () => {
    const { api, calls } = fakeApi({
      getLogout: ok(),
      updateSettings: ok(),
      getUserProfileData: ok({ user: ME }),
    });
    const { store, oauth, push } = renderSettingsScreen(SettingsScreen, api, ME);
    // Added straight to the set, which records no call, so the subscribe expected below comes from
    // the profile reload.
    push.topics.add('notification-57');
    fill(store.dispatch);
    // This screen has no switches, so the action is dispatched directly. It leaves an entry in the
    // settings slice for sign-out to clear, and its wait lets the change and the reload finish
    // before the row is pressed.
    store.dispatch({ type: 'SETTINGS_REQUEST', data: { setting_id: 1, value: false } });
    await settle();

    fireEvent.click(screen.getByRole('button', { name: 'Sign Out of Korvani' }));
    await settle();

    expect(oauth.calls).toEqual(['deauthorize facebook']);
    // The full list in order shows that signing out sends one request and that no reload follows
    // it.
    expect(calls.map(([name]) => name)).toEqual([
      'updateSettings',
      'getUserProfileData',
      'getLogout',
    ]);
    // The reload after the switch renewed the topic; leaving drops it, by the member's id.
    expect(push.calls).toEqual(['subscribe:notification-57', 'unsubscribe:notification-57']);
    expect(push.topics.size).toBe(0);
    const state = store.getState();
    expect(state.login).toEqual(INITIAL_LOGIN_STATE);
    expect(state.user).toEqual(INITIAL_USER_STATE);
    expect(state.followUser).toEqual(INITIAL_FOLLOW_USER_STATE);
    expect(state.feed).toEqual(INITIAL_FEED_STATE);
    expect(state.radius).toEqual(INITIAL_RADIUS_STATE);
    expect(state.activities).toEqual(INITIAL_ACTIVITIES_STATE);
    expect(state.pushNotification).toEqual(INITIAL_PUSH_NOTIFICATION_STATE);
    expect(state.images).toEqual(INITIAL_IMAGES_STATE);
    // Only the switches of the settings slice are compared here, not the whole slice.
    expect(state.settings.switches).toEqual({});
    expect(shownRoute(state.nav).routeName).toBe('SocialLogin');
  });

  // The columns are the backend's answers, the expected provider calls and the route shown at the
  // end. Both cases use an e-mail member, so neither expects a provider call.
  it.each<[string, Answers, string[], string]>([
    ['an e-mail member signs out without a provider step', { getLogout: ok() }, [], 'SocialLogin'],
    [
      'a refused sign-out keeps the session and the topic',
      { getLogout: { ok: false, status: 500, data: { success: false, message: 'Try later' } } },
      [],
      'Settings',
    ],
  ])('%s', async (_case, answers, oauthCalls, landing) => {
    const { store, oauth, push } = renderSettingsScreen(SettingsScreen, fakeApi(answers).api, ME);
    store.dispatch(UserActions.setSocialData({ registerType: 'email', userType: 'athlete' }));
    // Makes Settings the shown route first, so that a refused sign-out can be seen to stay there.
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Settings' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out of Korvani' }));
    await settle();
    expect(oauth.calls).toEqual(oauthCalls);
    expect(shownRoute(store.getState().nav).routeName).toBe(landing);
    // The other expectations follow from the landing route: SocialLogin means the topic is dropped
    // and the token is null, Settings means no push call and the token still 'session-1'.
    const left = landing === 'SocialLogin';
    expect(push.calls).toEqual(left ? ['unsubscribe:notification-57'] : []);
    expect(store.getState().login.token).toBe(left ? null : 'session-1');
  });
});
