/*
 * Checks the drawn sheet from the caller's side: what it shows, how assistive technology names it,
 * which index a press answers with, and which presses it ignores. A test renders the host, shows a
 * sheet through the shared channel, then presses parts of it by test id or role. The callback's
 * recorded calls and what is left on screen are the evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { finishModalOpenings } from '../../testing/openModals';
import { ActionSheetHost, hostedActionSheet } from './ActionSheetHost';

const SHEET = {
  title: 'Post Options',
  options: ['Rate', 'Comment', 'Delete', 'Cancel'],
  destructiveButtonIndex: 2,
  cancelButtonIndex: 3,
};

/**
 * The show call sits in act so the host has redrawn before the test queries it. The callback is
 * handed back so a test can create its spy inline.
 */
function open<F extends (index: number) => void>(onSelect: F) {
  render(<ActionSheetHost />);
  act(() => hostedActionSheet.show(SHEET, onSelect));
  return onSelect;
}

describe('ActionSheetHost', () => {
  it('shows the title and the options in order, the destructive one in red', () => {
    open(vi.fn());
    expect(screen.getByTestId('actionSheet.title').textContent).toBe('Post Options');
    const texts = SHEET.options.map((_, index) =>
      screen.getByTestId(`actionSheet.option.${index}`),
    );
    expect(texts.map((node) => node.textContent)).toEqual(SHEET.options);
    // The colour is set on the text inside the pressable, so it is read from the first child.
    const colour = (index: number) =>
      getComputedStyle(texts[index].firstElementChild as Element).color;
    // This is the destructive style's #D63A34 in decimal: D6 is 214, 3A is 58, 34 is 52.
    expect(colour(2)).toBe('rgb(214, 58, 52)');
    expect(colour(0)).not.toBe(colour(2));
  });

  it('is a dialog and a menu named by its title, every option a menu item', () => {
    const onSelect = open(vi.fn());
    finishModalOpenings();
    const dialog = screen.getByRole('dialog', { name: 'Post Options' });
    const menu = within(dialog).getByRole('menu', { name: 'Post Options' });
    // Role queries return document order, and the cancel item is drawn after the others, so this
    // equality holds because SHEET lists Cancel last.
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(SHEET.options);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onSelect.mock.calls).toEqual([[3]]);
  });

  // These clicks carry no press count, so they are accepted without a pointerdown first. The
  // backdrop row expects 3 because it answers with cancelButtonIndex.
  it.each<[string, string, number]>([
    ['an option', 'actionSheet.option.1', 1],
    ['the cancel option', 'actionSheet.option.3', 3],
    ['a tap beside the sheet', 'actionSheet.backdrop', 3],
  ])('answers %s with its index and closes', (_case, testID, index) => {
    const onSelect = open(vi.fn());
    fireEvent.click(screen.getByTestId(testID));
    expect(onSelect.mock.calls).toEqual([[index]]);
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it.each<[string, string]>([
    ['the backdrop', 'actionSheet.backdrop'],
    ['an option', 'actionSheet.option.2'],
  ])(
    'lets the lift of the press that opened it land on %s without effect, then takes presses',
    (_case, testID) => {
      const onSelect = open(vi.fn());
      // The click a lifted finger sends counts one press; no pointer went down on the sheet.
      fireEvent.click(screen.getByTestId(testID), { detail: 1 });
      expect(onSelect).not.toHaveBeenCalled();
      expect(screen.getByTestId('actionSheet')).toBeTruthy();
      fireEvent.pointerDown(screen.getByTestId(testID));
      fireEvent.click(screen.getByTestId(testID), { detail: 1 });
      expect(onSelect).toHaveBeenCalledTimes(1);
    },
  );

  // Were the sheet cleared after the callback instead, the clearing would wipe out the second
  // sheet.
  it('is closed before the choice runs, so the choice can open the next sheet', () => {
    const second = vi.fn();
    open(() => hostedActionSheet.show({ ...SHEET, title: 'Second' }, second));
    fireEvent.click(screen.getByTestId('actionSheet.option.0'));
    expect(screen.getByTestId('actionSheet.title').textContent).toBe('Second');
  });
});
