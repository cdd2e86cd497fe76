/*
 * Renders a pressable pill with a label and, when given, a second line in the same text colour. It
 * holds no state of its own: colours and press handler come from the caller, and the style
 * function dims the button while it is held down.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { WHITE } from './signInColours';

interface Props {
  testID: string;
  label: string;
  /** A second, smaller line under the label. */
  detail?: string;
  colour: string;
  textColour?: string;
  onPress: () => void;
}

/** A wide rounded button; the provider buttons each wear their provider's colour. */
export function SignInButton({
  testID,
  label,
  detail,
  colour,
  textColour = WHITE,
  onPress,
}: Props): ReactElement {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colour },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: textColour }]}>{label}</Text>
      {detail ? <Text style={[styles.detail, { color: textColour }]}>{detail}</Text> : null}
    </Pressable>
  );
}

/**
 * The radius is half of `minHeight`, 25 of 50, so a button at its minimum height has fully round
 * ends; a taller one keeps 25-point corners.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginBottom: 12,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 14, textAlign: 'center', marginTop: 2 },
});
