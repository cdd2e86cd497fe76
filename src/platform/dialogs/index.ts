import { createElement, type ComponentType, type ReactElement } from 'react';

/**
 * A question with "Cancel" (does nothing) and "OK". It cannot be dismissed by a tap beside
 * it or by the back button: the member has to answer.
 */
export interface ConfirmDialog {
  title: string;
  message: string;
  onOk(): void;
}

/**
 * A modal text field with "Cancel" and "OK". The caller decides when it closes: it stays
 * until `visible` goes false, whatever is pressed; the field is empty each time it opens.
 */
export interface TextPromptProps {
  title: string;
  placeholder: string;
  visible: boolean;
  onCancel(): void;
  /** The field's text, possibly empty. */
  onSubmit(text: string): void;
  /** Lines of a multi-line field; a single-line field when absent. */
  lines?: number;
  /** Prefix of the prompt's control ids: `<testID>.input`, `.ok`, `.cancel`. */
  testID?: string;
}

export interface Dialogs {
  confirm(dialog: ConfirmDialog): void;
  TextPrompt: ComponentType<TextPromptProps>;
}

export const CANCEL = 'Cancel';
export const OK = 'OK';

let instance: Dialogs | null = null;

export function setDialogs(dialogs: Dialogs): void {
  instance = dialogs;
}

export function dialogs(): Dialogs {
  if (!instance) throw new Error('No dialogs were wired at start-up');
  return instance;
}

/** The wired text prompt, drawn where the caller puts it. */
export function TextPrompt(props: TextPromptProps): ReactElement {
  return createElement(dialogs().TextPrompt, props);
}
