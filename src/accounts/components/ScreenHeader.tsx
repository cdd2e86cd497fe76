import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldIcon } from './FieldIcon';
import { WHITE } from './signInColours';

interface Props {
  title: string;
  onBack: () => void;
  /** Prefix for `<testID>.back`. */
  testID: string;
}

/** Back arrow and title, drawn on the blue band of the screen. */
export function ScreenHeader({ title, onBack, testID }: Props): ReactElement {
  return (
    <View style={styles.bar}>
      <Pressable
        testID={`${testID}.back`}
        role="button"
        aria-label="Back"
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <FieldIcon name="ios-arrow-back" />
      </Pressable>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {/* Balances the arrow, so the title sits in the middle of the band. */}
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: WHITE, fontSize: 18, fontWeight: '600' },
});
