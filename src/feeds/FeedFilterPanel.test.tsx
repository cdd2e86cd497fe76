/*
 * Checks the filter panel as assistive technology meets it, finding every control by role and
 * spoken name instead of by test id. Each test renders the panel alone with spies for callbacks,
 * so a press is judged by the spy it reaches and no state changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setSlider } from '../platform/slider';
import { BrowserSlider } from '../platform/slider/slider.web';
import { FeedFilterPanel } from './FeedFilterPanel';

function renderPanel(distance: number) {
  // Has to come before the render: the panel draws the registered slider, and the role and value
  // text asked for below are those of the browser one.
  setSlider(BrowserSlider);
  const calls = { following: vi.fn(), public: vi.fn(), activities: vi.fn(), dismiss: vi.fn() };
  render(
    <FeedFilterPanel
      followingFilter
      publicFilter={false}
      distance={distance}
      filterActivities={{ 3: { id: 4, name: 'Cycling', filter: true } }}
      onToggleFollowing={calls.following}
      onTogglePublic={calls.public}
      onDistanceChange={vi.fn()}
      onOpenActivities={calls.activities}
      onDismiss={calls.dismiss}
    />,
  );
  // The "Close filter" button lies outside this group, so the last test searches the whole screen.
  return { calls, panel: screen.getByRole('group', { name: 'Filter' }) };
}

describe('a screen reader in the feed filter', () => {
  it('hears each flag as a switch with its state', () => {
    const { panel, calls } = renderPanel(9);
    const following = within(panel).getByRole('switch', { name: 'Following', checked: true });
    expect(within(panel).getByRole('switch', { name: 'Public', checked: false })).toBeTruthy();
    fireEvent.click(following);
    expect(calls.following).toHaveBeenCalledTimes(1);
  });

  // The slider must be heard as its label, not as its bare position: 5 is spoken as 10 miles.
  it.each<[number, string]>([
    [5, '10 MILE RADIUS'],
    [9, 'Unlimited'],
  ])('hears the slider at %i as "%s"', (position, words) => {
    const { panel } = renderPanel(position);
    expect(
      within(panel).getByRole('slider', { name: 'Distance', value: { text: words } }),
    ).toBeTruthy();
  });

  // The activity button has no label of its own; its name is put together from the title, names
  // and count inside it, with optional space between them.
  it.each<[string | RegExp, 'activities' | 'dismiss']>([
    [/^Activity\s*Cycling\s*1 SELECTED$/, 'activities'],
    ['Close filter', 'dismiss'],
  ])('reaches the button %s', (name, call) => {
    const { calls } = renderPanel(9);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(calls[call]).toHaveBeenCalledTimes(1);
  });
});
