/*
 * Draws a text prompt as a modal with one field and two buttons. The caller owns `visible`: the
 * buttons just report, OK with the text as typed, and the prompt stays up until the caller hides
 * it. The box and button styles come from the confirm dialog, so a change there shows here too.
 */
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { modalNaming } from '../modalNaming';
import { dialogStyles } from './ConfirmDialogHost';
import { CANCEL, OK, type TextPromptProps } from './index';
import { usePromptText } from './usePromptText';

/**
 * Used for both the text style and the field's height; the two have to agree for whole lines to
 * fit.
 */
const LINE_HEIGHT = 21;

export function BrowserTextPrompt({
  title,
  placeholder,
  visible,
  onCancel,
  onSubmit,
  lines,
  testID = 'prompt',
}: TextPromptProps): ReactElement {
  const [text, setText] = usePromptText(visible);
  // One line, or no `lines` at all, gives a single-line field without a set height. Four lines
  // give 21 * 4 + 16 = 100, the 16 being the padding of 8 above and below.
  const multiline = lines !== undefined && lines > 1;
  const naming = modalNaming(title);
  // The empty `onRequestClose` makes the back button do nothing, so a half-typed text is not lost
  // by it.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
      {...naming.modal}
    >
      <View style={dialogStyles.layer}>
        <View style={dialogStyles.box} testID={testID} {...naming.box}>
          <Text style={dialogStyles.title}>{title}</Text>
          <TextInput
            testID={`${testID}.input`}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            aria-label={placeholder}
            placeholderTextColor="#9A9A9A"
            multiline={multiline}
            numberOfLines={multiline ? lines : 1}
            autoFocus
            style={[
              styles.field,
              multiline && { height: LINE_HEIGHT * (lines ?? 1) + 16, textAlignVertical: 'top' },
            ]}
          />
          <View style={dialogStyles.buttons}>
            <Pressable
              testID={`${testID}.cancel`}
              role="button"
              onPress={onCancel}
              style={dialogStyles.button}
            >
              <Text style={dialogStyles.buttonText}>{CANCEL}</Text>
            </Pressable>
            <Pressable
              testID={`${testID}.ok`}
              role="button"
              onPress={() => onSubmit(text)}
              style={dialogStyles.button}
            >
              <Text style={dialogStyles.buttonText}>{OK}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 2,
    borderBottomColor: '#4191FF',
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 8,
    marginBottom: 12,
    color: '#222222',
  },
});
