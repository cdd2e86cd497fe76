/*
 * Checks the Android field against recorded dialogs instead of the system's own. `draw` renders
 * the field and presses it, the test answers through `systemDialogs`, and `onConfirm` shows what
 * came back. An answer needs an open dialog, so the press has to come first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeDateTimePicker } from './dateTimePicker.native';
import { systemDialogs } from './systemDialogs.fake';

// The least day is the day before the value's.
const VALUE = new Date(2031, 4, 17, 8, 45);
const LEAST = new Date(2031, 4, 16);

function draw(mode: 'date' | 'time') {
  const onConfirm = vi.fn();
  render(
    <NativeDateTimePicker
      mode={mode}
      value={VALUE}
      minimumDate={LEAST}
      onConfirm={onConfirm}
      accessibilityLabel={mode === 'date' ? 'Date' : 'Time'}
      testID="picker"
    />,
  );
  fireEvent.click(screen.getByTestId('picker'));
  return onConfirm;
}

// The list of opened dialogs is shared by the tests, and the first ones leave theirs unanswered.
afterEach(() => {
  systemDialogs.reset();
});

describe('the Android date and time picker', () => {
  it.each([
    ['date', 'Date: 05/17/2031'],
    ['time', 'Time: 8:45 AM'],
  ] as const)('shows the %s and opens the system dialog on it', (mode, label) => {
    draw(mode);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(systemDialogs.current()).toMatchObject({
      mode,
      value: VALUE,
      minimumDate: mode === 'date' ? LEAST : undefined,
    });
  });

  it('takes the picked day and keeps the time of day', () => {
    const onConfirm = draw('date');
    // The picked midnight is dropped: the day 2031-07-02 is set on the value, whose 8:45 stays.
    systemDialogs.confirm(new Date(2031, 6, 2, 0, 0));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2031, 6, 2, 8, 45));
  });

  it('takes the picked time and keeps the day', () => {
    const onConfirm = draw('time');
    // The 1970 day is ignored, since time mode takes 18:05 alone and skips the range checks.
    systemDialogs.confirm(new Date(1970, 0, 1, 18, 5));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2031, 4, 17, 18, 5));
  });

  // A dismissal carries a date too, so the event type decides; 2031-05-15 sorts before 2031-05-16
  // as text and is turned down.
  it.each([
    ['a cancelled dialog', () => systemDialogs.dismiss()],
    ['a day before the least one', () => systemDialogs.confirm(new Date(2031, 4, 15))],
  ])('changes nothing for %s', (_case, answer) => {
    const onConfirm = draw('date');
    answer();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
