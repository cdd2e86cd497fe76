/*
 * Shows confirm dialogs that any code can ask for, without a component of its own. `hostedConfirm`
 * puts the dialog into a channel kept at module level, the host draws what the channel holds, and
 * a button press goes back through `answer`, which empties the channel and runs `onOk` if the
 * answer was OK. The host has to be mounted for a dialog to be seen.
 */
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { createHostedValue, useHostedValue } from '../hostedValue';
import { modalNaming } from '../modalNaming';
import { CANCEL, OK, type ConfirmDialog } from './index';

function createConfirmChannel() {
  const showing = createHostedValue<ConfirmDialog>();
  return {
    showing,
    confirm(dialog: ConfirmDialog) {
      showing.set(dialog);
    },
    // The asker hears of an OK alone: Cancel closes the dialog and calls nobody back.
    answer(ok: boolean) {
      // Read before the channel is emptied, or the callback would be lost.
      const dialog = showing.get();
      // Emptied before `onOk` runs, so that a callback asking for another dialog does not have the
      // new one wiped.
      showing.set(null);
      if (ok) dialog?.onOk();
    },
  };
}

/**
 * One channel for the module, so callers need no reference to the host.
 */
const channel = createConfirmChannel();

export const hostedConfirm = (dialog: ConfirmDialog): void => channel.confirm(dialog);

/** Drawn once by the root container. */
export function ConfirmDialogHost(): ReactElement | null {
  // The hook comes before the early return, because hooks must run in the same order on every
  // render.
  const dialog = useHostedValue(channel.showing);
  if (!dialog) return null;
  const naming = modalNaming(dialog.title, 'alertdialog');
  return (
    // The back button is ignored, like a tap beside the box: the member has to answer.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}} {...naming.modal}>
      <View style={dialogStyles.layer}>
        <View style={dialogStyles.box} testID="dialog" {...naming.box}>
          <Text style={dialogStyles.title} testID="dialog.title">
            {dialog.title}
          </Text>
          <Text style={dialogStyles.message} testID="dialog.message">
            {dialog.message}
          </Text>
          <View style={dialogStyles.buttons}>
            <Pressable
              testID="dialog.cancel"
              role="button"
              onPress={() => channel.answer(false)}
              style={dialogStyles.button}
            >
              <Text style={dialogStyles.buttonText}>{CANCEL}</Text>
            </Pressable>
            <Pressable
              testID="dialog.ok"
              role="button"
              onPress={() => channel.answer(true)}
              style={dialogStyles.button}
            >
              <Text style={[dialogStyles.buttonText, dialogStyles.ok]}>{OK}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared with the text prompt. The box fills the width inside the layer's padding of 24 until it
 * reaches 340: a screen 360 wide gives 360 - 48 = 312.
 */
export const dialogStyles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 19, fontWeight: '600', color: '#222222', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#555555', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  // At least 44 points each way, so a thumb finds it.
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1A73E8' },
  ok: { color: '#1A73E8' },
});
