/*
 * Renders one member's card against a test store and checks two things: which parts appear for a
 * given record, and which actions the buttons dispatch. The tests go through renderCard, which
 * signs in ME, seeds the picked list and hands back lookups bound to that card's ids. Actions are
 * compared as whole ordered lists, so an extra, missing or reordered dispatch fails the test.
 * Confirm dialogs are recorded and answered by the test itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BASE_URI } from '../settings/buildSettings';
import { navigate } from '../app/navigation/navigationActions';
import type { UserRecord } from '../profile/userRecord';
import { FollowUserActions, type FollowEntry } from './followUserSlice';
import { allGates, member, ME, renderWithPeopleStore, setting } from './peopleTestBed';
import { UserCard, type UserCardProps } from './UserCard';

/**
 * The extra props are spread last, so a test can override the defaults; followUsers seeds the list
 * of members already picked in the store.
 */
function renderCard(
  shown: UserRecord,
  props: Partial<UserCardProps> = {},
  followUsers: FollowEntry[] = [],
) {
  const bed = renderWithPeopleStore(
    (navigation) => <UserCard userData={shown} navigation={navigation} {...props} />,
    { me: ME, followUsers },
  );
  // Repeats the card's default testID, so member 20 is looked up under people.card.20; a test that
  // passed its own testID would find nothing here.
  const id = `people.card.${String(shown.id)}`;
  const part = (name: string) => screen.queryByTestId(`${id}.${name}`);
  const press = (name: string) => {
    const node = part(name);
    // The lookup gives null for a part that is not rendered, so a press on it fails here with the
    // part's name.
    if (!node) throw new Error(`no ${name} on the card`);
    fireEvent.click(node);
  };
  return { ...bed, part, press };
}

/**
 * Filtering keeps this order, so the expected lists below must name the buttons in the same order.
 */
const BUTTONS = ['message', 'follow', 'requested', 'unfollow'] as const;

describe('UserCard shows', () => {
  it('the cover and photo under the media base URL, the name and the place', () => {
    const { part } = renderCard(member(20, { cover_photo: 'c/20.png', profile_photo: 'p/20.png' }));
    expect(part('cover')?.getAttribute('aria-label')).toBe(`${BASE_URI}/c/20.png`);
    // The id sits on the pressable around the photo, so the labelled picture is two elements
    // further down; changing that nesting breaks this lookup.
    expect(part('photo')?.firstElementChild?.firstElementChild?.getAttribute('aria-label')).toBe(
      `${BASE_URI}/p/20.png`,
    );
    expect(part('name')?.textContent).toBe('Ola Berg20');
    expect(part('location')?.textContent).toBe('Bergen, Vestland');
    expect(part('location.flag')?.getAttribute('aria-label')).toBe('Flag of NO');
  });

  it('the gradient and the person icon for a member without pictures', () => {
    const { part } = renderCard(member(20));
    expect(part('cover.gradient')).not.toBeNull();
    expect(part('cover')).toBeNull();
  });

  it('the "US" flag for a member without a country', () => {
    const { part } = renderCard(member(20, { country_code: null }));
    expect(part('location.flag')?.getAttribute('aria-label')).toBe('Flag of US');
  });

  // Both rows leave the message gate at 1: the message button staying visible shows that only the
  // location gate closed. A missing setting thus counts as closed, just like 0.
  it.each<[string, unknown]>([
    ['lack the setting', [setting('WHO_CAN_MESSAGE_ME', 3, 1)]],
    ['set it to 0', [setting('WHO_CAN_SEE_LOCATION', 4, 0), setting('WHO_CAN_MESSAGE_ME', 3, 1)]],
  ])('no location line for a member whose settings %s', (_case, settings) => {
    const { part } = renderCard(member(20, { settings: settings as UserRecord['settings'] }));
    expect(part('location')).toBeNull();
    expect(part('message')).not.toBeNull();
  });

  // Ids mix numbers and text: the pick '20' must match member 20, since ids are compared by value.
  // ME is 7, follows 12, has asked 14 and is restricted with 15.
  it.each<[string, number | string, FollowEntry[], string[]]>([
    ['one’s own card', 7, [], ['message']],
    ['a stranger', '20', [], ['message', 'follow']],
    ['a member picked during onboarding', 20, [{ user_id: '20' }], ['message', 'requested']],
    ['a pending request', 14, [], ['message', 'requested']],
    ['a followed member', 12, [], ['message', 'unfollow']],
    ['a restricted member', 15, [], []],
  ])('the buttons for %s', (_case, id, picks, shown) => {
    const { part } = renderCard(member(id), {}, picks);
    expect(BUTTONS.filter((name) => part(name) !== null)).toEqual(shown);
  });

  it('no "MESSAGE" when the member keeps messages shut', () => {
    const { part } = renderCard(member(20, { settings: allGates(0) }));
    expect([part('message'), part('location')]).toEqual([null, null]);
  });
});

describe('UserCard buttons', () => {
  it('on the onboarding screen, "FOLLOW" then "REQUESTED" only picks and unpicks', () => {
    const { press, part, actions } = renderCard(member(20), { isDuringRegistration: true });
    press('follow');
    expect(part('requested')).not.toBeNull();
    press('requested');
    expect(part('follow')).not.toBeNull();
    // Only the picked list changes, to one entry and back to none; a follow or unfollow request
    // here would make the list longer and fail.
    expect(actions()).toEqual([
      FollowUserActions.followUsers([{ user_id: 20 }]),
      FollowUserActions.followUsers([]),
    ]);
  });

  it('after onboarding, "FOLLOW" shows "REQUESTED" at once and asks for one member', () => {
    const filterUser = vi.fn();
    const { press, part, actions } = renderCard(member(20), { filterUser });
    press('follow');
    expect(part('requested')).not.toBeNull();
    // The pick is stored before the request goes out, and that pick alone turns the button to
    // "REQUESTED", with no answer from a backend needed.
    expect(actions()).toEqual([
      FollowUserActions.followUsers([{ user_id: 20 }]),
      FollowUserActions.followUserRequest([{ user_id: 20 }]),
    ]);
    expect(filterUser).toHaveBeenCalledTimes(1);
  });

  it('"REQUESTED" before the backend confirmed withdraws with the id alone', () => {
    const { press, actions } = renderCard(member(20), {}, [{ user_id: 20 }]);
    press('requested');
    // ME has no pending request to 20, so there is no relationship id to send and the field is
    // left out.
    expect(actions()).toEqual([
      FollowUserActions.followUsers([]),
      FollowUserActions.unFollowUserRequest({ user_id: 20 }),
    ]);
  });

  it('"REQUESTED" for a pending request withdraws it by its relationship', () => {
    const { press, actions } = renderCard(member(14));
    press('requested');
    // The picked list was already empty, yet it is still written; 302 comes from the pivot of ME's
    // pending request to 14.
    expect(actions()).toEqual([
      FollowUserActions.followUsers([]),
      FollowUserActions.unFollowUserRequest({ relation_ship_id: 302, user_id: 14 }),
    ]);
  });

  it('"UNFOLLOW" asks first, and "OK" unfollows by the relationship', () => {
    const { press, dialogs, actions } = renderCard(member(12));
    press('unfollow');
    expect(dialogs.confirmed).toEqual([
      { title: 'Unfollow User', message: 'Are you sure you want to unfollow Ola Berg12?' },
    ]);
    // Nothing may be dispatched while the question is open.
    expect(actions()).toEqual([]);
    dialogs.answer('OK');
    // Unlike a withdrawn request, an unfollow does not write the picked list.
    expect(actions()).toEqual([
      FollowUserActions.unFollowUserRequest({ relation_ship_id: 301, user_id: 12 }),
    ]);
  });

  it('"UNFOLLOW" then "Cancel" does nothing', () => {
    const { press, dialogs, actions } = renderCard(member(12));
    press('unfollow');
    dialogs.answer('Cancel');
    expect(actions()).toEqual([]);
  });

  it('"MESSAGE" opens the chat with the member', () => {
    const shown = member(20, { profile_photo: 'p/20.png' });
    const { press, actions } = renderCard(shown);
    press('message');
    // withUserId is the id turned into text, while the profile route in the next test keeps the
    // number 20.
    expect(actions()).toEqual([
      navigate('ChatScreen', {
        user: shown,
        withUserId: '20',
        name: 'Ola Berg20',
        thumbnail: 'p/20.png',
      }),
    ]);
  });

  it('the photo in the raters list closes the list, then opens the profile', () => {
    const order: string[] = [];
    const closeModal = vi.fn(() => order.push('closed'));
    const { press, actions } = renderCard(member(20), { fromRatingModal: true, closeModal });
    press('photo');
    expect(order).toEqual(['closed']);
    expect(actions()).toEqual([navigate('PublicProfile', { userId: 20 })]);
  });
});
