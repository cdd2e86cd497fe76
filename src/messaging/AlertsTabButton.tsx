import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../app/navigation/GlyphIcon';
import { ALERTS } from './alertsTheme';
import { CountBadge } from './CountBadge';

/**
 * The names also form the test ids, as in 'alerts.tab.request', so renaming one breaks the tests
 * that press it.
 */
export type AlertsTab = 'message' | 'request' | 'notification';

interface Props {
  tab: AlertsTab;
  label: string;
  icon: string;
  count: number;
  selected: boolean;
  onPress(tab: AlertsTab): void;
}

/** A large round tab button with its label under it and its count on the icon. */
export function AlertsTabButton({ tab, label, icon, count, selected, onPress }: Props) {
  return (
    <Pressable
      testID={`alerts.tab.${tab}`}
      role="tab"
      // Named by its own text: a label over it would have to repeat every word shown, in order.
      aria-selected={selected}
      onPress={() => onPress(tab)}
      style={styles.button}
    >
      {/* Read first, drawn under the disc: the name, then its number. */}
      <Text style={[styles.label, { color: selected ? ALERTS.labelLit : ALERTS.labelUnlit }]}>
        {label}
      </Text>
      <View style={[styles.circle, { backgroundColor: selected ? ALERTS.lit : ALERTS.unlit }]}>
        <GlyphIcon source={icon} color="#FFFFFF" size={28} />
        <CountBadge count={count} testID={`alerts.tab.${tab}.count`} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    paddingVertical: 10,
    minHeight: 44,
  },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 14, fontWeight: '600' },
});
