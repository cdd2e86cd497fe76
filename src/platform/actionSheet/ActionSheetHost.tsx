/*
 * Shows an option sheet over the app and reports the picked index to whoever asked for it. A
 * caller's show puts the sheet and its callback into one module-level channel; the mounted host
 * redraws from that value, and a press goes back through the channel, which clears the value
 * before calling the callback. Callers therefore need no React context, but nothing appears unless
 * a host is mounted.
 */
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { createHostedValue, useHostedValue } from '../hostedValue';
import { modalNaming } from '../modalNaming';
import { useOwnPresses } from '../ownPresses';
import type { ActionSheet, ActionSheetOptions } from './index';

/**
 * The sheet and its callback travel as one value, so an answer can't reach the callback of a
 * different sheet.
 */
interface Showing {
  sheet: ActionSheetOptions;
  onSelect(index: number): void;
}

function createSheetChannel() {
  const showing = createHostedValue<Showing>();
  const actionSheet: ActionSheet = {
    show(sheet, onSelect) {
      // There is no queue: showing a sheet while another is up replaces it, and the replaced
      // sheet's callback is not called.
      showing.set({ sheet, onSelect });
    },
  };
  return {
    actionSheet,
    showing,
    choose(index: number) {
      // Read before the clearing below, which would lose the callback. With no sheet showing, the
      // choice does nothing.
      const chosen = showing.get();
      showing.set(null);
      // Closed first, so a choice that opens another sheet or a dialog is not hidden by it.
      chosen?.onSelect(index);
    },
  };
}

/**
 * Shared by the exported object and the host, so both must come from this one module instance to
 * meet.
 */
const channel = createSheetChannel();

/** Sheets drawn by the app itself over the page. */
export const hostedActionSheet: ActionSheet = channel.actionSheet;

/** Drawn once by the root container. */
export function ActionSheetHost(): ReactElement | null {
  const showing = useHostedValue(channel.showing);
  const presses = useOwnPresses(showing);
  // Returns only after both hooks have run, since React needs the same hooks on every render,
  // sheet or no sheet.
  if (!showing) return null;
  const { title, options, destructiveButtonIndex, cancelButtonIndex } = showing.sheet;
  // The platform's close request carries no press event, so it skips the own-press check and
  // answers with the cancel index directly.
  const cancel = () => channel.choose(cancelButtonIndex);
  // Builds the press handler for one index; the backdrop, the options and the cancel button share
  // it. A press that did not begin on this sheet, such as the lift of the finger that opened it,
  // is dropped and the sheet stays up.
  const pressed = (index: number) => (event: GestureResponderEvent) => {
    if (presses.isOwn(event)) channel.choose(index);
  };
  const naming = modalNaming(title);
  // With four options and cancel index 3, the loop draws 0 to 2 in the first group and skips 3,
  // which gets a group of its own below. Indexes stay those of the caller's list. A cancel index
  // outside the list, such as -1, draws no cancel button, yet the backdrop still answers with it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} {...naming.modal}>
      <View style={styles.layer} onPointerDown={presses.onPointerDown} {...naming.box}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={pressed(cancelButtonIndex)}
          role="button"
          aria-label="Close"
          testID="actionSheet.backdrop"
        />
        <View style={styles.sheet} testID="actionSheet" role="menu" aria-label={title}>
          <View style={styles.group}>
            <Text style={styles.title} testID="actionSheet.title">
              {title}
            </Text>
            {options.map((option, index) =>
              index === cancelButtonIndex ? null : (
                <Pressable
                  key={`${index}-${option}`}
                  role="menuitem"
                  testID={`actionSheet.option.${index}`}
                  onPress={pressed(index)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Text
                    style={[
                      styles.optionText,
                      index === destructiveButtonIndex && styles.destructive,
                    ]}
                  >
                    {option}
                  </Text>
                </Pressable>
              ),
            )}
          </View>
          {cancelButtonIndex >= 0 && cancelButtonIndex < options.length ? (
            <Pressable
              role="menuitem"
              testID={`actionSheet.option.${cancelButtonIndex}`}
              onPress={pressed(cancelButtonIndex)}
              style={({ pressed }) => [styles.group, styles.option, pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, styles.cancel]}>{options[cancelButtonIndex]}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Later entries in a style array win, so pressed must follow option, and destructive or cancel
 * must follow optionText. The group's hidden overflow clips a pressed row's background to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { padding: 10, gap: 8 },
  group: { backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  title: {
    textAlign: 'center',
    // Grey enough to read as a caption, dark enough to keep 4.5:1 on white.
    color: '#737373',
    fontSize: 13,
    fontWeight: '600',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D5D5',
  },
  option: {
    minHeight: 54,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E2E2',
  },
  pressed: { backgroundColor: '#F0F2F5' },
  optionText: { textAlign: 'center', fontSize: 18, color: '#1A73E8' },
  // Red text on white at 4.5:1.
  destructive: { color: '#D63A34' },
  cancel: { fontWeight: '600' },
});
