import { Pressable, StyleSheet, View } from 'react-native';
import type { SwitchProps } from './index';

/**
 * Drawn here rather than with react-native-web's switch, whose native control is only as
 * large as its 40×20 track: a finger gets a 52×44 press area around the same track.
 */
export function BrowserSwitch({
  value,
  onValueChange,
  disabled,
  onColor = '#4191FF',
  accessibilityLabel,
  testID,
}: SwitchProps) {
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.area}
    >
      <View style={[styles.track, { backgroundColor: value ? onColor : '#8A8A8A' }]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
});
