import { View, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { Images } from '../../assets/images';
import { selectAlertsBadge } from '../../messaging/alertsSelectors';
import { CountBadge } from '../../messaging/CountBadge';
import { GlyphIcon, type TabIconProps } from './GlyphIcon';

/**
 * The bell of the notifications tab, with the number of what waits: requests and
 * notifications, and unseen chat messages. Push messages reload the counts behind it.
 */
export function NotificationsTabIcon({ color, size }: TabIconProps) {
  const count = useSelector(selectAlertsBadge);
  return (
    <View style={styles.slot}>
      <GlyphIcon source={Images.notifications} color={color} size={size} />
      <CountBadge count={count} testID="tabs.notifications.count" />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'relative', alignItems: 'center', justifyContent: 'center' },
});
