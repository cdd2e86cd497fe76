/*
 * Draws the message field and its send button without holding any text itself. Typing goes out
 * through onChangeText and comes back as the text prop, and sending hands over the trimmed text
 * and then clears the draft the same way. Being memoised, it is not drawn again by its parent
 * while its props stay the same, which needs callbacks that keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

interface ComposerProps {
  /** The conversation's unsent text, held outside so that leaving the chat keeps it. */
  text: string;
  onChangeText(text: string): void;
  onSend(text: string): void;
  testID: string;
}

/** The text field and its send control; a message of blanks only is never sent. */
export const Composer = memo(function Composer({
  text,
  onChangeText,
  onSend,
  testID,
}: ComposerProps) {
  const empty = text.trim() === '';
  const send = () => {
    // The disabled button does not cover the keyboard's submit, which calls this directly.
    if (empty) return;
    // Blanks inside the message stay: '  Hi there ' goes out as 'Hi there'.
    onSend(text.trim());
    // Clearing is the owner's job too; the field empties once the new text prop arrives.
    onChangeText('');
  };
  return (
    <View style={styles.bar}>
      <TextInput
        testID={`${testID}.input`}
        aria-label="Message"
        placeholder="Type a message..."
        placeholderTextColor="#6B7280"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={send}
        multiline
        maxLength={2000}
        style={styles.input}
      />
      <Pressable
        testID={`${testID}.send`}
        role="button"
        aria-label="Send"
        aria-disabled={empty}
        disabled={empty}
        onPress={send}
        style={styles.send}
      >
        <Text style={[styles.sendText, empty && styles.sendTextOff]}>Send</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8CDD6',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#1F2430',
    borderRadius: 22,
    backgroundColor: '#F4F5F8',
  },
  send: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 16, fontWeight: '700', color: '#125EC6' },
  sendTextOff: { color: '#6B7280' },
});
