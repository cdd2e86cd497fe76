/** A sheet of options from the bottom of the screen; the member picks one or cancels. */
export interface ActionSheetOptions {
  title: string;
  options: readonly string[];
  /** Drawn in red; an index past the options marks none. */
  destructiveButtonIndex?: number;
  /** Also what a tap beside the sheet or the back button chooses. */
  cancelButtonIndex: number;
}

export interface ActionSheet {
  show(sheet: ActionSheetOptions, onSelect: (index: number) => void): void;
}

let instance: ActionSheet | null = null;

export function setActionSheet(actionSheet: ActionSheet): void {
  instance = actionSheet;
}

export function actionSheet(): ActionSheet {
  if (!instance) throw new Error('No action sheet was wired at start-up');
  return instance;
}
