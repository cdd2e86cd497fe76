/*
 * Checks the pure follow rules without a store or a rendered view. One table of relationships
 * feeds both views: each row goes through followState, then once through cardButtons and once
 * through profileButtons, so differences between card and profile show side by side. Separate
 * tests cover closed gates, signed-out viewing and the two outcomes of followToggle.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, followState, followToggle, profileButtons } from './followState';
import type { FollowEntry } from './followUserSlice';
import { ME } from './peopleTestBed';

/**
 * The flags are positional: the tests rebuild the same order from the named fields, so reordering
 * this tuple means changing both of them and every row.
 */
type Shown = [message: boolean, follow: boolean, requested: boolean, unfollow: boolean];

/**
 * Who the shown member is to the signed-in one (ME follows 12, asked 14, is barred from 15),
 * and the buttons each view shows with the member's message gate open.
 */
const CASES: [string, number | string, FollowEntry[], card: Shown, profile: Shown][] = [
  ['self', 7, [], [true, false, false, false], [false, false, false, false]],
  ['self, the id as text', '7', [], [true, false, false, false], [false, false, false, false]],
  ['a stranger', 20, [], [true, true, false, false], [true, true, false, false]],
  [
    'a stranger picked on this device',
    20,
    [{ user_id: 20 }],
    [true, false, true, false],
    [true, false, true, false],
  ],
  ['a pending request', 14, [], [true, false, true, false], [true, false, true, false]],
  [
    'a pending request, the id as text',
    '14',
    [],
    [true, false, true, false],
    [true, false, true, false],
  ],
  ['a followed member', 12, [], [true, false, false, true], [true, false, false, true]],
  [
    'a followed member still picked',
    12,
    [{ user_id: '12' }],
    [true, false, false, true],
    [true, false, false, true],
  ],
  ['a restricted member', 15, [], [false, false, false, false], [false, false, false, false]],
  [
    'a restricted member picked',
    15,
    [{ user_id: 15 }],
    [false, false, false, false],
    [false, false, false, false],
  ],
];

describe('the follow state', () => {
  it.each(CASES)('of %s gives the user card its buttons', (_case, id, picks, card) => {
    // The gate is open here, so a false message flag in a row can only come from a restriction.
    const shown = cardButtons(followState(ME, id, picks), true);
    expect([shown.message, shown.follow, shown.requested, shown.unfollow]).toEqual(card);
  });

  it.each(CASES)(
    'of %s gives the public profile its buttons',
    (_case, id, picks, _card, profile) => {
      // Gate open and signed in, which leaves the relationship as the only thing that varies
      // between rows.
      const shown = profileButtons(followState(ME, id, picks), true, true);
      expect([shown.message, shown.follow, shown.requested, shown.unfollow]).toEqual(profile);
      // Only the self rows have ids that start with 7; a new row for a member such as 70 would
      // wrongly be expected to have no block button.
      expect(shown.block).toBe(!String(id).startsWith('7'));
    },
  );

  it('finds the relationship ids of a following and a pending request', () => {
    // The id is passed as text while other cases use the number 12, and the entry must be found
    // either way.
    expect(followState(ME, '12').following?.pivot?.relation_ship_id).toBe(301);
    expect(followState(ME, 14).pendingPivot).toEqual({ relation_ship_id: 302 });
  });

  it.each<[string, boolean, boolean]>([
    ['a closed message gate', false, true],
    ['no signed-in member on the profile', true, false],
  ])('offers no "MESSAGE" with %s', (_case, messageOpen, signedIn) => {
    // Member 20 is neither self nor restricted, so only the closed gate or the missing sign-in can
    // hide the button.
    expect(profileButtons(followState(ME, 20), messageOpen, signedIn).message).toBe(false);
  });

  it('offers no "FOLLOW" on a profile seen signed out, but still "BLOCK"', () => {
    // Without a signed-in member nobody counts as self, so the early return for one's own profile
    // is not taken and block stays on.
    const shown = profileButtons(followState(undefined, 20), true, false);
    expect([shown.follow, shown.block]).toEqual([false, true]);
  });
});

describe('the follow toggle', () => {
  it('picks a new member and asks to follow him alone', () => {
    // Entry 3 stays in the stored list but is not sent: the request names the new member alone.
    expect(followToggle([{ user_id: 3 }], 20, undefined, undefined)).toEqual({
      followUsers: [{ user_id: 3 }, { user_id: 20 }],
      send: { follow: [{ user_id: 20 }] },
    });
  });

  it('drops every pick of a member picked before and withdraws with his id alone', () => {
    // Member 20 is in the list twice, as text and as a number; both entries must go, or the card
    // would still read as picked.
    expect(
      followToggle([{ user_id: '20' }, { user_id: 3 }, { user_id: 20 }], 20, undefined, undefined),
    ).toEqual({
      followUsers: [{ user_id: 3 }],
      send: { unFollow: { user_id: 20 } },
    });
  });

  it('withdraws a pending request with its relationship id, picking nobody', () => {
    // Member 14 is not in the picked list, so the pending pivot alone turns the toggle into a
    // withdrawal.
    expect(followToggle([{ user_id: 3 }], 14, 302, { relation_ship_id: 302 })).toEqual({
      followUsers: [{ user_id: 3 }],
      send: { unFollow: { relation_ship_id: 302, user_id: 14 } },
    });
  });
});
