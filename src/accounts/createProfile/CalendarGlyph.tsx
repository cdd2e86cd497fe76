/*
 * Draws a calendar icon: a bordered page with a filled bar on top and six small squares below.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MUTED } from '../components/signInColours';

/** A small calendar page drawn from views, like the form's other glyphs. */
export function CalendarGlyph(): ReactElement {
  // Hidden from screen readers, so the control around it has to carry the label. The index can
  // serve as key because the six squares never change order.
  return (
    <View style={styles.frame} aria-hidden>
      <View style={styles.page}>
        <View style={styles.top} />
        <View style={styles.grid}>
          {Array.from({ length: 6 }, (_, k) => (
            <View key={k} style={styles.day} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  page: { width: 18, height: 17, borderWidth: 1.6, borderColor: MUTED, borderRadius: 2 },
  top: { height: 3, backgroundColor: MUTED },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 1.5, gap: 1.5 },
  day: { width: 3, height: 3, backgroundColor: MUTED },
});
