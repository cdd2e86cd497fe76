/*
 * Checks the banner from stored events to what is drawn. States are built by running request
 * actions through the real reducer, so colours, texts and the keyboard rule are tested against the
 * state that reducer makes. The component cases render that state and read the DOM by test id,
 * while the removal case works on the reducer alone. No timer runs here: a line goes only when a
 * test sends the remove action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Keyboard } from 'react-native';
import { InAppBanner, NO_CONNECTION_MESSAGE } from './InAppBanner';
import {
  INITIAL_NOTIFICATIONS_STATE,
  NotificationActions,
  notificationsReducer,
  type BannerEvent,
} from './notificationsSlice';

/**
 * Folds the events in order from the initial state, so `success` ends up reflecting the last one.
 * A single undefined argument still counts as one event and gives one line.
 */
const withEvents = (...events: (BannerEvent | undefined)[]) =>
  events.reduce(
    (state, event) => notificationsReducer(state, NotificationActions.notificationRequest(event)),
    INITIAL_NOTIFICATIONS_STATE,
  );

/**
 * Computed styles report colours in this form, so the hex must be converted before comparing:
 * '#dff0d8' is cut into df, f0 and d8 and gives 'rgb(223, 240, 216)'.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('InAppBanner', () => {
  // Without this the keyboard spy would carry its call from the failure row into the success row,
  // which expects none.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a confirmation', { success: true, message: 'Mail sent' }, '#dff0d8', '#d6e9c6', '#3c763d'],
    ['a refusal', { success: false, message: 'Wrong password' }, '#f2dede', '#ebccd1', '#a94442'],
  ])('draws %s in its colours', (_name, event, background, border, text) => {
    render(<InAppBanner notifications={withEvents(event)} />);
    const box = getComputedStyle(screen.getByTestId('banner'));
    expect(box.bottom).toBe('50px');
    expect(box.left).toBe('15px');
    expect(box.right).toBe('15px');
    const line = screen.getByTestId('banner.line.0');
    expect(line.textContent).toBe(event.message);
    const style = getComputedStyle(line);
    expect(style.backgroundColor).toBe(rgb(background));
    expect(style.borderTopColor).toBe(rgb(border));
    expect(style.color).toBe(rgb(text));
  });

  it('draws one line per event, oldest first, each in its own colours', () => {
    render(
      <InAppBanner
        notifications={withEvents(
          { success: false, message: 'A' },
          { success: true, message: 'B' },
        )}
      />,
    );
    expect(screen.getAllByTestId(/^banner\.line\./).map((line) => line.textContent)).toEqual([
      'A',
      'B',
    ]);
    const colourOf = (index: number) =>
      getComputedStyle(screen.getByTestId(`banner.line.${index}`)).backgroundColor;
    expect([colourOf(0), colourOf(1)]).toEqual([rgb('#f2dede'), rgb('#dff0d8')]);
  });

  it('takes away the oldest line when a time is up, keeping the one just added', () => {
    const state = notificationsReducer(
      withEvents({ success: false, message: 'A' }, { success: true, message: 'B' }),
      NotificationActions.notificationRemove(),
    );
    expect(state.events).toEqual([{ success: true, message: 'B' }]);
    expect(state.showing).toBe(true);
    // With one event left, the removal empties the list and `showing` turns false.
    expect(notificationsReducer(state, NotificationActions.notificationRemove()).showing).toBe(
      false,
    );
  });

  it('shows a message longer than the screen whole, wrapped over the lines it needs', () => {
    const message =
      'Distance needs your position: allow location for Korvani in the settings of your ' +
      'phone, then pull the feed down to load it again.';
    render(<InAppBanner notifications={withEvents({ success: false, message })} />);
    const line = screen.getByTestId('banner.line.0');
    expect(line.textContent).toBe(message);
    const style = getComputedStyle(line);
    expect(style.whiteSpace).not.toBe('nowrap');
    expect(style.textOverflow).not.toBe('ellipsis');
    expect(['hidden', 'clip']).not.toContain(style.overflow);
    expect(style.getPropertyValue('-webkit-line-clamp')).toBe('');
  });

  it('tells the member the backend could not be reached when an event has no body', () => {
    render(<InAppBanner notifications={withEvents(undefined)} />);
    expect(screen.getByTestId('banner.line.0').textContent).toBe(NO_CONNECTION_MESSAGE);
    // Pins the wording itself, since the comparison above would pass with whatever text the
    // constant held.
    expect(NO_CONNECTION_MESSAGE).toBe('No connection to Korvani. Try again.');
    expect(getComputedStyle(screen.getByTestId('banner.line.0')).backgroundColor).toBe(
      rgb('#f2dede'),
    );
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with success %s dismisses the keyboard %i time(s)', (success, times) => {
    const dismiss = vi.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    // The dismissing effect has no dependency list and runs after every render, so a single render
    // gives exactly one call on failure.
    render(<InAppBanner notifications={withEvents({ success, message: 'm' })} />);
    expect(dismiss).toHaveBeenCalledTimes(times);
  });
});
