/*
 * Checks the overlay rule against a state in which every slice is idle, overriding one slice per
 * case. Together the cases fix the list and its order, show that each listed slice is enough by
 * itself, and show that the remaining slices have no effect.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_SLICES, selectShowOverlay } from './overlayRule';

/**
 * Holds listed and unlisted slices alike, so the rule has to pick out its own.
 */
const idle = Object.fromEntries(
  [
    'login',
    'pushNotification',
    'register',
    'images',
    'user',
    'feed',
    'inviteUser',
    'followUser',
    'search',
    'radius',
    'nav',
    'notifications',
    'activities',
    'contacts',
    'settings',
    'chat',
    'form',
  ].map((key) => [key, { fetching: false }]),
);

describe('selectShowOverlay', () => {
  it('tests exactly the ten request slices, in order', () => {
    expect(OVERLAY_SLICES).toEqual([
      'login',
      'pushNotification',
      'register',
      'images',
      'user',
      'feed',
      'inviteUser',
      'followUser',
      'search',
      'radius',
    ]);
  });

  // Each key is wrapped in an array because `it.each` spreads a row into the test's arguments.
  it.each(OVERLAY_SLICES.map((key) => [key]))('shows while %s is fetching', (key) => {
    expect(selectShowOverlay({ ...idle, [key]: { fetching: true } })).toBe(true);
  });

  it.each([
    ['nav'],
    ['notifications'],
    ['activities'],
    ['contacts'],
    ['settings'],
    ['chat'],
    ['form'],
  ])('stays away while only %s is fetching', (key) => {
    expect(selectShowOverlay({ ...idle, [key]: { fetching: true } })).toBe(false);
  });

  // The computed key is not needed here: `login` stands for any listed slice.
  it.each([[null], [undefined], [false]])('takes a flag of %j as not fetching', (fetching) => {
    expect(selectShowOverlay({ ...idle, login: { fetching } })).toBe(false);
  });
});
