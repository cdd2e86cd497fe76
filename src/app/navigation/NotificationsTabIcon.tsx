import { View, StyleSheet } from 'react-native';
import { Images } from '../../assets/images';
import { GlyphIcon, type TabIconProps } from './GlyphIcon';

/** The bell of the notifications tab; the unread-count badge goes over it. */
export function NotificationsTabIcon({ color, size }: TabIconProps) {
  return (
    <View style={styles.slot}>
      <GlyphIcon source={Images.notifications} color={color} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'relative', alignItems: 'center', justifyContent: 'center' },
});
