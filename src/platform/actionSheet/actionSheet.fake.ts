import { act } from '@testing-library/react';
import type { ActionSheet, ActionSheetOptions } from './index';

export interface FakeActionSheet extends ActionSheet {
  /** Every sheet shown, in order. */
  readonly shown: ActionSheetOptions[];
  /** The sheet on screen, if any. */
  current(): ActionSheetOptions | undefined;
  /** Picks an option of the sheet on screen by its text. */
  choose(option: string): void;
  /** Closes the sheet on screen as a tap beside it or the back button would. */
  dismiss(): void;
}

export function createFakeActionSheet(): FakeActionSheet {
  const shown: ActionSheetOptions[] = [];
  let open: { sheet: ActionSheetOptions; onSelect(index: number): void } | null = null;
  return {
    shown,
    current: () => open?.sheet,
    show(sheet, onSelect) {
      shown.push(sheet);
      open = { sheet, onSelect };
    },
    choose(option) {
      if (!open) throw new Error('No action sheet is open');
      const index = open.sheet.options.indexOf(option);
      if (index < 0)
        throw new Error(`"${option}" is not offered: ${open.sheet.options.join(', ')}`);
      const { onSelect } = open;
      open = null;
      act(() => onSelect(index));
    },
    dismiss() {
      if (!open) throw new Error('No action sheet is open');
      const { sheet, onSelect } = open;
      open = null;
      act(() => onSelect(sheet.cancelButtonIndex));
    },
  };
}
