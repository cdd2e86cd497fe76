/*
 * Pins down which slices bring up the blocking overlay: the list and its order, each listed slice
 * on its own, slices that must not count, and flags that are not true. Each case starts from an
 * all-idle state and changes a single slice.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_SLICES, selectShowOverlay } from './overlayRule';

// Written out here rather than read from the rule, so a slice dropped or moved there fails.
const requestSlices = [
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
];
const otherSlices = ['nav', 'notifications', 'activities', 'contacts', 'settings', 'chat', 'form'];

/**
 * Every slice starts idle, so a result of true can only come from the one a test overrides.
 */
const idle = Object.fromEntries(
  [...requestSlices, ...otherSlices].map((key) => [key, { fetching: false }]),
);

describe('selectShowOverlay', () => {
  it('tests exactly the ten request slices, in order', () => {
    expect(OVERLAY_SLICES).toEqual(requestSlices);
  });

  it.each(OVERLAY_SLICES.map((key) => [key]))('shows while %s is fetching', (key) => {
    expect(selectShowOverlay({ ...idle, [key]: { fetching: true } })).toBe(true);
  });

  it.each(otherSlices.map((key) => [key]))('stays away while only %s is fetching', (key) => {
    expect(selectShowOverlay({ ...idle, [key]: { fetching: true } })).toBe(false);
  });

  // The rule compares with `=== true`, so a missing or null flag counts as idle.
  it.each([[null], [undefined], [false]])('takes a flag of %j as not fetching', (fetching) => {
    expect(selectShowOverlay({ ...idle, login: { fetching } })).toBe(false);
  });
});
