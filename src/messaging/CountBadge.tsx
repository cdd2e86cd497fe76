import { StyleSheet, Text, View } from 'react-native';
import { ALERTS } from './alertsTheme';

/** The number as the badge shows it. */
export const countText = (count: number): string => (count > 99 ? '99+' : String(count));

/** The red disc with a number on an icon; nothing when the number is zero. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  if (!count) return null;
  return (
    <View testID={testID} style={styles.disc} aria-hidden>
      <Text style={styles.text}>{countText(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: ALERTS.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
