import { createElement, type ReactElement } from 'react';
import { dialogs, type TextPromptProps } from './index';

/** The wired text prompt, drawn where the caller puts it. */
export function TextPrompt(props: TextPromptProps): ReactElement {
  return createElement(dialogs().TextPrompt, props);
}
