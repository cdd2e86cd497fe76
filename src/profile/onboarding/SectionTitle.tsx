import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A grey caps heading over a part of a sign-up step, with something at its right if given. */
export function SectionTitle({ title, right }: { title: string; right?: ReactNode }): ReactElement {
  return (
    <View style={styles.row}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  title: { fontSize: 13, fontWeight: '700', letterSpacing: 1, color: '#5E5E5E' },
});
