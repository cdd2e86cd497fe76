/*
 * Draws five small glyphs out of bordered and rotated views, each centred in the same 24-point
 * frame. A caller passes a name, and the component looks up the finished element in a table keyed
 * by that name. The table is built from the style sheet once, when the module loads, and rendering
 * only reads it. Colours are fixed per glyph, so the name chooses shape and colour together.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BAND, INVALID, MUTED, WHITE } from './signInColours';

export type FieldIconName =
  'ios-mail-outline' | 'ios-unlock-outline' | 'close' | 'ios-checkmark' | 'ios-arrow-back';

interface Props {
  name: FieldIconName;
  testID?: string;
}

/**
 * The few glyphs the sign-in forms need, drawn from plain views: no icon font has to load
 * before the first screen can show them, on the phone or in the browser.
 */
export function FieldIcon({ name, testID }: Props): ReactElement {
  return (
    <View style={styles.frame} testID={testID}>
      {GLYPHS[name]}
    </View>
  );
}

/**
 * Line width shared by the envelope and the padlock; the other glyphs set heavier widths of their
 * own.
 */
const STROKE = 1.6;

/**
 * Two borders of a box turned by 45 degrees make three of the shapes: right and bottom borders
 * give the envelope's flap and the tick, left and bottom ones a chevron pointing left.
 */
const styles = StyleSheet.create({
  frame: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  envelope: {
    width: 20,
    height: 14,
    borderWidth: STROKE,
    borderColor: MUTED,
    borderRadius: 2,
    overflow: 'hidden',
    alignItems: 'center',
  },
  flap: {
    width: 13,
    height: 13,
    marginTop: -8,
    borderRightWidth: STROKE,
    borderBottomWidth: STROKE,
    borderColor: MUTED,
    transform: [{ rotate: '45deg' }],
  },
  lock: { width: 16, height: 21, justifyContent: 'flex-end' },
  // Lifted clear of the body: the open padlock.
  shackle: {
    position: 'absolute',
    top: 0,
    left: 7,
    width: 10,
    height: 8,
    borderWidth: STROKE,
    borderBottomWidth: 0,
    borderColor: MUTED,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
  },
  lockBody: {
    width: 16,
    height: 11,
    borderWidth: STROKE,
    borderColor: MUTED,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyhole: { width: 2, height: 4, borderRadius: 1, backgroundColor: MUTED },
  crossBar: {
    position: 'absolute',
    width: 16,
    height: 2,
    borderRadius: 1,
    backgroundColor: INVALID,
  },
  tick: {
    width: 7,
    height: 13,
    marginTop: -3,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: BAND,
    transform: [{ rotate: '45deg' }],
  },
  chevron: {
    width: 13,
    height: 13,
    marginLeft: 5,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: WHITE,
    transform: [{ rotate: '45deg' }],
  },
});

/**
 * Has to stay below `styles`, which it reads while the module loads; the component above may refer
 * to it because it runs later. The `Record` type makes a name without a glyph a compile error.
 */
const GLYPHS: Record<FieldIconName, ReactElement> = {
  'ios-mail-outline': (
    <View style={styles.envelope}>
      <View style={styles.flap} />
    </View>
  ),
  'ios-unlock-outline': (
    <View style={styles.lock}>
      <View style={styles.shackle} />
      <View style={styles.lockBody}>
        <View style={styles.keyhole} />
      </View>
    </View>
  ),
  close: (
    <>
      <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
    </>
  ),
  'ios-checkmark': <View style={styles.tick} />,
  'ios-arrow-back': <View style={styles.chevron} />,
};
