/*
 * Draws the row over a fake action sheet and checks it both ways: which level a choice on the
 * sheet reports, and which marks and spoken label a level gives. Each test gets a fresh sheet
 * before the row is drawn, so nothing shown in one test is counted in the next. The helper returns
 * the callback spy and a press on the level control, which has the same test id whether the row is
 * editable or not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setActionSheet } from '../../platform/actionSheet';
import {
  createFakeActionSheet,
  type FakeActionSheet,
} from '../../platform/actionSheet/actionSheet.fake';
import { ActivityLevelRow } from './ActivityLevelRow';

let sheet: FakeActionSheet;
beforeEach(() => {
  sheet = createFakeActionSheet();
  setActionSheet(sheet);
});

function drawRow(level: number, editable = true) {
  const onLevelChange = vi.fn();
  render(
    <ActivityLevelRow
      name="Trail"
      activityId={5}
      level={level}
      editable={editable}
      onLevelChange={onLevelChange}
    />,
  );
  return { onLevelChange, press: () => fireEvent.click(screen.getByTestId('activity.5.level')) };
}

/**
 * The state is the last segment of a mark's test id, so "activity.5.mark.0.filled" gives "filled";
 * the list follows the order on screen.
 */
const marks = () =>
  screen
    .getAllByTestId(/^activity\.5\.mark\./)
    .map((mark) => mark.getAttribute('data-testid')?.split('.').pop());

describe('the activity level row', () => {
  // The expected level is the option's position plus one, so "Advanced" at index 2 gives 3.
  // "Cancel" is reported as level 0, unlike a dismissed sheet, which reports nothing.
  it.each<[string, number, number]>([
    ['Beginner', 0, 1],
    ['Intermediate', 0, 2],
    ['Advanced', 1, 3],
    ['Professional', 0, 4],
    ['Cancel', 2, 0],
  ])('choosing "%s" on a row rated %i gives level %i', (option, level, expected) => {
    const { onLevelChange, press } = drawRow(level);
    press();
    expect(sheet.current()).toMatchObject({
      title: 'Rate Your Skill Level',
      options: ['Beginner', 'Intermediate', 'Advanced', 'Professional', 'Cancel'],
    });
    sheet.choose(option);
    // Comparing the whole call list also shows that the callback ran exactly once.
    expect(onLevelChange.mock.calls).toEqual([[5, expected]]);
  });

  it('changes nothing when the sheet is closed without a choice', () => {
    const { onLevelChange, press } = drawRow(2);
    press();
    sheet.dismiss();
    expect(onLevelChange).not.toHaveBeenCalled();
  });

  it('ignores presses when read-only', () => {
    const { press } = drawRow(3, false);
    press();
    expect(sheet.shown).toEqual([]);
  });

  it.each<[number, string[], string]>([
    [0, ['hollow', 'hollow', 'hollow', 'hollow'], 'Trail skill level: Not rated'],
    [3, ['filled', 'filled', 'filled', 'hollow'], 'Trail skill level: Advanced, 3 of 4'],
  ])('level %i shows its marks and says them', (level, expected, label) => {
    drawRow(level);
    expect(marks()).toEqual(expected);
    const control = screen.getByRole('button', { name: label });
    expect(control.getAttribute('aria-haspopup')).toBe('menu');
  });
});
