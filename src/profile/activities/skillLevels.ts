import type { ActionSheetOptions } from '../../platform/actionSheet';

export const LEVEL_NAMES = ['Beginner', 'Intermediate', 'Advanced', 'Professional'] as const;
export const MAX_LEVEL = LEVEL_NAMES.length;

const CANCEL = 'Cancel';

/**
 * "Cancel" here is a choice (it removes the rating), so the sheet's dismissal index points
 * past every option: a tap beside the sheet or the back button must leave the level alone.
 */
export const levelSheet: ActionSheetOptions = {
  title: 'Rate Your Skill Level',
  options: [...LEVEL_NAMES, CANCEL],
  cancelButtonIndex: LEVEL_NAMES.length + 1,
};

/** The level an option of the sheet gives, or null when the sheet was closed without a choice. */
export function levelOfChoice(index: number): number | null {
  if (index >= 0 && index < LEVEL_NAMES.length) return index + 1;
  if (index === LEVEL_NAMES.length) return 0;
  return null;
}

/** What each level means, as the activity introduction explains them. */
export const LEVEL_MEANINGS = [
  'Beginner – Little to no experience',
  'Intermediate – Some experience',
  'Advanced – A ton of experience',
  'Professional – Gets paid for it!',
] as const;
