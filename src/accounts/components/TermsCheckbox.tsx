/*
 * Renders a consent row with two separate press areas, a checkbox and a link. It keeps no state:
 * `checked` comes from the parent and a press only calls `onToggle` or `onOpenTerms`, so the tick
 * changes once the parent passes a new value.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BAND, INK, WHITE } from './signInColours';

interface Props {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  /** The box's test id; the text's is `<testID>Link`. */
  testID: string;
}

export const TERMS_TEXT =
  'By signing up, I agree to Korvani’s Terms of Service and Privacy Policy.';

/** The box toggles acceptance; the text beside it opens the terms page instead. */
export function TermsCheckbox({ checked, onToggle, onOpenTerms, testID }: Props): ReactElement {
  // The two pressables are siblings, not nested, so a press on the text to read the terms does not
  // also change the acceptance.
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        role="checkbox"
        aria-checked={checked}
        aria-label="Accept the terms of service and privacy policy"
        onPress={onToggle}
        style={styles.target}
      >
        <View style={[styles.box, checked ? styles.boxChecked : null]}>
          {checked ? <View style={styles.tick} /> : null}
        </View>
      </Pressable>
      <Pressable
        testID={`${testID}Link`}
        role="link"
        onPress={onOpenTerms}
        style={styles.textPress}
      >
        <Text style={styles.text}>{TERMS_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The target's margin takes 11 points off each side, so it counts as 44 - 22 = 22 points in the
 * layout, exactly the size of the box. Changing the target or the box means working out that
 * margin again.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  // A 44-point press area around the 22-point box, overhanging the row so nothing moves.
  target: {
    width: 44,
    height: 44,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: BAND,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: BAND },
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: WHITE,
    transform: [{ rotate: '45deg' }],
  },
  textPress: { flex: 1, minHeight: 44, justifyContent: 'center', marginLeft: 10 },
  text: { color: INK, fontSize: 13, lineHeight: 18, textDecorationLine: 'underline' },
});
