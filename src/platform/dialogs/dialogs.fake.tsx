/*
 * Lets tests read and answer dialogs without a modal. `confirm` logs the texts and keeps the
 * dialog as the open one; `answer` closes it and runs its callback for OK. The prompt is an
 * ordinary component that tests type into and press by test id.
 */
import { act } from '@testing-library/react';
import { Pressable, Text, TextInput, View } from 'react-native';
import type { ConfirmDialog, Dialogs, TextPromptProps } from './index';
import { usePromptText } from './usePromptText';

export interface FakeDialogs extends Dialogs {
  /** Every confirm dialog shown, in order, without its callback. */
  readonly confirmed: { title: string; message: string }[];
  /** Answers the dialog on screen. */
  answer(button: 'OK' | 'Cancel'): void;
  isOpen(): boolean;
}

/** The prompt drawn inline (no modal layer), with the same control ids as the real one. */
function FakeTextPrompt({
  title,
  placeholder,
  visible,
  onCancel,
  onSubmit,
  lines,
  testID = 'prompt',
}: TextPromptProps) {
  // Called before the early return, since hooks have to run on every render, hidden ones included.
  const [text, setText] = usePromptText(visible);
  if (!visible) return null;
  return (
    <View testID={testID} aria-label={title}>
      <TextInput
        testID={`${testID}.input`}
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        multiline={lines !== undefined && lines > 1}
        numberOfLines={lines}
      />
      <Pressable testID={`${testID}.cancel`} onPress={onCancel}>
        <Text>Cancel</Text>
      </Pressable>
      <Pressable testID={`${testID}.ok`} onPress={() => onSubmit(text)}>
        <Text>OK</Text>
      </Pressable>
    </View>
  );
}

export function createFakeDialogs(): FakeDialogs {
  const confirmed: { title: string; message: string }[] = [];
  let open: ConfirmDialog | null = null;
  return {
    confirmed,
    isOpen: () => open !== null,
    confirm(dialog) {
      confirmed.push({ title: dialog.title, message: dialog.message });
      // A second dialog takes the place of an unanswered first one, though both stay in
      // `confirmed`.
      open = dialog;
    },
    answer(button) {
      if (!open) throw new Error('No confirm dialog is open');
      const dialog = open;
      // Closed first, so an `onOk` that asks for another dialog leaves that one open.
      open = null;
      // `act` applies the state updates the callback makes before the test goes on.
      if (button === 'OK') act(() => dialog.onOk());
    },
    TextPrompt: FakeTextPrompt,
  };
}
