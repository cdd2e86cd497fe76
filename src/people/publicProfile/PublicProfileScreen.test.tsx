/*
 * Mounts the public profile screen over a store and checks what it dispatches and draws at each
 * stage: on opening, once the load has answered, on a press, and after a failed load. `open`
 * renders the screen with a chosen starting state and returns lookups by test id. `loaded` builds
 * on it: it plays the successful answers into the store and then clears the action log, so the
 * button cases see just what their press dispatched. The cases about opening and failing call
 * `open` directly and dispatch any answer themselves.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BASE_URI } from '../../settings/buildSettings';
import { back } from '../../app/navigation/navigationActions';
import type { UserRecord } from '../../profile/userRecord';
import { UserActions, type UserState } from '../../profile/userSlice';
import { FollowUserActions, type FollowEntry } from '../followUserSlice';
import { allGates, member, ME, renderWithPeopleStore, setting } from '../peopleTestBed';
import { PublicProfileScreen } from './PublicProfileScreen';

/**
 * Goes into the watch link in `full` and is expected again in the embed address, so the video case
 * proves that the id is cut out of the typed text and the trailing `&t=10` is left behind.
 */
const VIDEO = 'abc123XYZ45';

/** A member with a bit of everything a profile shows. */
const full = (id: number | string, fields: Partial<UserRecord> = {}) =>
  member(id, {
    cover_photo: 'c/full.png',
    profile_photo: 'p/full.png',
    biography: 'Fjords and fells.',
    activities: [
      { activity_id: 3, name: 'Running', pivot: { skill_level: 4 } },
      { activity_id: 5, name: 'Skiing', pivot: { skill_level: 2 } },
    ],
    images: [
      { user_image_id: 61, file_type: 1, file_name: 'g/61.png' },
      {
        user_image_id: 62,
        file_type: 2,
        file_name: `https://www.youtube.com/watch?v=${VIDEO}&t=10`,
      },
      { user_image_id: 63, file_type: 1, file_name: 'g/63.png' },
    ],
    feeds: [
      { feed_id: 901, user_id: Number(id), caption: 'Long run', created_at: '2024-01-01 10:00:00' },
    ],
    ...fields,
  });

interface Opening {
  userId: number | string;
  usersById?: UserRecord | never[];
  me?: UserRecord;
  user?: Partial<UserState>;
  followUsers?: FollowEntry[];
  deviceCountry?: string;
}

/**
 * An empty list for `usersById` means no profile has been loaded yet. `user` is spread after it,
 * so a case can override any field of the slice, `usersById` included.
 */
function open({ userId, usersById = [], me = ME, user, followUsers, deviceCountry }: Opening) {
  const bed = renderWithPeopleStore(
    (navigation) => <PublicProfileScreen navigation={navigation} />,
    {
      me,
      user: { usersById, ...user },
      followUsers,
      deviceCountry,
      route: { routeName: 'PublicProfile', key: 'PublicProfile-1', params: { userId } },
    },
  );
  // Gives null for a missing element instead of throwing, which lets the cases assert that
  // something is not shown.
  const part = (name: string) => screen.queryByTestId(`publicProfile.${name}`);
  const press = (name: string) => {
    const node = part(name);
    // Names the missing button in the failure, so a case that presses something the screen does
    // not draw is easy to trace.
    if (!node) throw new Error(`no ${name} on the profile`);
    fireEvent.click(node);
  };
  // The names come back in the order of this fixed list, not in page order, so the expectations
  // prove which sections are present and say nothing about their layout.
  const sections = () =>
    ['activities', 'bio', 'pictures', 'videos'].filter((name) => part(`section.${name}`) !== null);
  const buttons = () =>
    ['message', 'follow', 'requested', 'unfollow', 'block'].filter((name) => part(name) !== null);
  return { ...bed, part, press, sections, buttons };
}

describe('PublicProfile on opening', () => {
  // The id is given as text here and must reach both actions unchanged, as '20' and not 20.
  it('remembers the profile, loads it, then reloads the signed-in member', () => {
    const { actions } = open({ userId: '20' });
    expect(actions()).toEqual([
      UserActions.setUserById('20'),
      UserActions.getUserByIdRequest('20'),
      UserActions.userRequest(),
    ]);
  });

  it('reloads no signed-in member when there is none', () => {
    // An empty list in place of a record is how the slice says nobody is signed in, so the third
    // action of the case above must be absent.
    const { actions } = open({ userId: 20, me: [] as never });
    expect(actions()).toEqual([UserActions.setUserById(20), UserActions.getUserByIdRequest(20)]);
  });

  it('shows only its header while the user slice is busy', () => {
    // Loading hides the content without removing it, so `part` still finds the node and the
    // computed style is what tells the two apart.
    const { part } = open({ userId: 20 });
    // The opening load itself set the slice busy.
    expect(getComputedStyle(part('content') as HTMLElement).display).toBe('none');
    // The title bar sits outside the hidden scroll view and therefore stays readable during a
    // load.
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
  });
});

/** Opened once the load has answered: the slice idle, the record in `usersById`. */
function loaded(shown: UserRecord, rest: Omit<Opening, 'userId' | 'usersById'> = {}) {
  // The route gets the record's own id, so the screen accepts `shown` as the member it was opened
  // for.
  const bed = open({ userId: shown.id, usersById: shown, ...rest });
  // Both answers go in under one `act`, so the screen has rendered again with the idle slice
  // before a case looks anything up.
  act(() => {
    bed.store.dispatch(UserActions.getUserByIdSuccess(shown));
    bed.store.dispatch(UserActions.userSuccess((rest.me ?? ME) as UserRecord));
  });
  // Drops the opening requests and the two answers above; without this each `actions()`
  // expectation would have to list them too.
  bed.clearActions();
  return bed;
}

describe('PublicProfile shows', () => {
  it('the member’s top block, every section and the button row when all is open', () => {
    const { part, sections, buttons } = loaded(full(20));
    expect(part('cover')?.getAttribute('aria-label')).toBe(`${BASE_URI}/c/full.png`);
    expect(part('photo')?.getAttribute('aria-label')).toBe(`${BASE_URI}/p/full.png`);
    expect(part('name')?.textContent).toBe('Ola Berg20');
    expect(part('location')?.textContent).toBe('Bergen, Vestland');
    expect(sections()).toEqual(['activities', 'bio', 'pictures', 'videos']);
    expect(buttons()).toEqual(['message', 'follow', 'block']);
    expect(part('bio')?.textContent).toBe('Fjords and fells.');
    // One filled mark is drawn for each point of `skill_level`: Running has 4 and Skiing has 2 in
    // `full`.
    expect(screen.getAllByTestId('publicProfile.activity.3.filled')).toHaveLength(4);
    expect(screen.getAllByTestId('publicProfile.activity.5.filled')).toHaveLength(2);
  });

  it('the pictures under the media base URL, and a pressed one full screen', () => {
    const { part, press } = loaded(full(20));
    const grid = part('section.pictures') as HTMLElement;
    // Gallery entry 62 lies between these two but has `file_type` 2, so it must not turn up among
    // the pictures.
    expect(
      within(grid)
        .getAllByLabelText(/^http/)
        .map((node) => node.getAttribute('aria-label')),
    ).toEqual([`${BASE_URI}/g/61.png`, `${BASE_URI}/g/63.png`]);
    press('picture.63');
    expect(part('viewer')?.getAttribute('aria-label')).toBe(`${BASE_URI}/g/63.png`);
    press('viewer.close');
    expect(part('viewer')).toBeNull();
  });

  it('each video in YouTube’s player, by the id in what the member typed', () => {
    const { part } = loaded(full(20));
    expect(part('video.62')?.getAttribute('aria-label')).toBe(
      `https://www.youtube.com/embed/${VIDEO}?rel=0&autoplay=0&showinfo=0&frameborder=0&iv_load_policy=3`,
    );
  });

  // Sections open in pairs: the information gate brings activities and bio, the media gate
  // pictures and videos. A stored `true` counts the same as 1, and a record without settings
  // counts as shut. None of the four cases opens the way to the location or to messages, hence the
  // shared expectations below.
  it.each<[string, UserRecord['settings'], string[]]>([
    ['every gate shut', allGates(0), []],
    ['no settings', undefined, []],
    ['information only', [setting('WHO_CAN_SEE_INFORMATION', 3, 1)], ['activities', 'bio']],
    ['media only, stored as true', [setting('WHO_CAN_SEE_MEDIA', 3, true)], ['pictures', 'videos']],
  ])('the sections its settings open: %s', (_case, settings, shown) => {
    const { part, sections, buttons } = loaded(full(20, { settings }));
    expect(sections()).toEqual(shown);
    expect(part('location')).toBeNull();
    expect(buttons()).toEqual(['follow', 'block']);
  });

  it('the posts on the "Posts" tab as cards of the public profile, when the gate opens', () => {
    const { press, part } = loaded(full(20));
    press('tab.Posts');
    expect(part('tab.Posts')?.getAttribute('aria-selected')).toBe('true');
    expect(part('section.bio')).toBeNull();
    // The post in `full` has no author of its own, so the name on the card has to come from the
    // member whose profile is open.
    expect(screen.getByTestId('feeds.card.901.author.name').textContent).toBe('Ola Berg20');
  });

  it('no posts on the "Posts" tab when the gate is shut', () => {
    // The record still carries post 901, so its absence is the work of the gate and not of an
    // empty list.
    const { press, part } = loaded(full(20, { settings: [setting('WHO_CAN_SEE_POSTS', 3, 0)] }));
    press('tab.Posts');
    expect(part('posts')).toBeNull();
  });

  it('no "Posts" tab and no follow or message button to a visitor signed out', () => {
    // Member 20 is the same as in the first case, where "message" and "follow" did show, so the
    // missing viewer alone accounts for the difference.
    const { part, buttons } = loaded(full(20), { me: [] as never });
    expect(part('tab.Profile')).not.toBeNull();
    expect(part('tab.Posts')).toBeNull();
    expect(buttons()).toEqual(['block']);
  });

  // The member's own code wins over the device's: NO on a device in SE still gives the flag of NO.
  // The device is asked just when the record has no code, and US comes last.
  it.each<[string, string | null, string, string]>([
    ['its own country', 'NO', 'SE', 'Flag of NO'],
    ['the device’s country for a member without one', null, 'SE', 'Flag of SE'],
    ['"US" where the device says nothing either', null, '', 'Flag of US'],
  ])('the flag of %s', (_case, code, device, flag) => {
    const { part } = loaded(full(20, { country_code: code }), {
      deviceCountry: device || undefined,
    });
    expect(part('location.flag')?.getAttribute('aria-label')).toBe(flag);
  });

  // The pick for member 20 comes from `followUsers`; the states of 12, 14 and 15 come from the
  // signed-in member's own record, as no picks are given there. Ids arrive both as text and as
  // numbers, so matching has to go by value.
  it.each<[string, number | string, FollowEntry[], string[]]>([
    ['one’s own profile', '7', [], []],
    ['a member picked during onboarding', 20, [{ user_id: 20 }], ['message', 'requested', 'block']],
    ['a pending request', 14, [], ['message', 'requested', 'block']],
    ['a followed member', '12', [], ['message', 'unfollow', 'block']],
    ['a restricted member', 15, [], ['block']],
  ])('the buttons of %s', (_case, id, followUsers, shown) => {
    const { buttons } = loaded(full(id), { followUsers });
    expect(buttons()).toEqual(shown);
  });
});

describe('PublicProfile buttons', () => {
  it('"FOLLOW" shows "REQUESTED" at once and asks for the member alone', () => {
    const { press, part, actions } = loaded(full(20));
    press('follow');
    // No answer has been dispatched at this point: the pick put in the store by the first action
    // is enough to swap the button.
    expect(part('requested')).not.toBeNull();
    expect(part('follow')).toBeNull();
    expect(actions()).toEqual([
      FollowUserActions.followUsers([{ user_id: 20 }]),
      FollowUserActions.followUserRequest([{ user_id: 20 }]),
    ]);
  });

  it('"REQUESTED" withdraws the pending request by its relationship', () => {
    const { press, actions } = loaded(full(14));
    press('requested');
    // The request is withdrawn by relationship 302, which belongs to the signed-in member's
    // record; the profile of 14 does not carry it. The pick list is written back even though it
    // was empty already.
    expect(actions()).toEqual([
      FollowUserActions.followUsers([]),
      FollowUserActions.unFollowUserRequest({ relation_ship_id: 302, user_id: 14 }),
    ]);
  });

  it('"UNFOLLOW" asks "Unfollow User" and unfollows, dropping a pick left from following', () => {
    // Starts with member 12 still among the picks. If the pick survived the unfollow, the button
    // could go on showing a request that no longer exists.
    const { press, dialogs, actions } = loaded(full(12), { followUsers: [{ user_id: 12 }] });
    press('unfollow');
    expect(dialogs.confirmed).toEqual([
      { title: 'Unfollow User', message: 'Are you sure you want to unfollow Ola Berg12?' },
    ]);
    // Nothing may be dispatched before this answer; the question alone changes no state.
    dialogs.answer('OK');
    expect(actions()).toEqual([
      FollowUserActions.followUsers([]),
      FollowUserActions.unFollowUserRequest({ relation_ship_id: 301, user_id: 12 }),
    ]);
  });

  // The empty list for "Cancel" means that declining dispatches nothing at all, not even a reset.
  it.each<['OK' | 'Cancel', unknown[]]>([
    ['OK', [UserActions.blockUserRequest(20)]],
    ['Cancel', []],
  ])('"BLOCK" asks "Block User"; %s', (answer, dispatched) => {
    const { press, dialogs, actions } = loaded(full(20));
    press('block');
    expect(dialogs.confirmed).toEqual([
      { title: 'Block User', message: 'Are you sure you want to block Ola Berg20?' },
    ]);
    dialogs.answer(answer);
    expect(actions()).toEqual(dispatched);
  });

  it('the back arrow goes back', () => {
    const { press, actions } = loaded(full(20));
    press('back');
    expect(actions()).toEqual([back()]);
  });
});

describe('PublicProfile after a failed load', () => {
  it('never shows the member loaded before under another id, and no button acts on him', () => {
    // Member 21's profile was open before; member 20 blocked the viewer, so his load fails.
    const { store, part, buttons, sections } = open({ userId: 20, usersById: full(21) });
    // The failure leaves member 21 in `usersById`, so it is the id comparison that must keep him
    // off the screen. `void` discards the dispatched action, so that `act` gets a callback
    // returning nothing.
    act(() => void store.dispatch(UserActions.getUserByIdFailure('This member does not exist.')));
    expect(part('name')?.textContent).toBe('');
    expect(part('cover.gradient')).not.toBeNull();
    expect(part('failure')?.textContent).toBe('This member does not exist.');
    // The row has to go completely: a button left here would carry the wrong member's name or id.
    expect(buttons()).toEqual([]);
    expect(sections()).toEqual([]);
    expect(part('tab.Profile')).toBeNull();
  });

  it('shows an empty profile when nothing was ever loaded, and says nothing without a reason', () => {
    const { store, part, buttons } = open({ userId: 20 });
    act(() => void store.dispatch(UserActions.getUserByIdFailure()));
    // The failure element is drawn whenever there is no member to show, reason or not, so its text
    // is compared rather than its presence.
    expect([part('name')?.textContent, part('failure')?.textContent]).toEqual(['', '']);
    expect(buttons()).toEqual([]);
  });

  it('shows the member whose id came as text', () => {
    // The route holds '20' while the record that arrives has the number 20; a strict comparison
    // would leave the profile empty.
    const { store, part } = open({ userId: '20' });
    act(() => void store.dispatch(UserActions.getUserByIdSuccess(full(20))));
    expect(part('name')?.textContent).toBe('Ola Berg20');
  });
});
