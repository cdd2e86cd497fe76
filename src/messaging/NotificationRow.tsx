import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BASE_URI } from '../settings/buildSettings';
import { relativeTime } from '../app/shared/routines/relativeTime';
import { ImageView } from '../platform/imageView';
import { ALERTS } from './alertsTheme';
import { partnerName } from './MessageRow';
import type { NotificationDocument } from './notificationDocument';
import type { NotificationRecord } from './pushNotificationSlice';

interface Props {
  notice: NotificationRecord;
  document: NotificationDocument;
  onPress(): void;
}

/** A notification: who, what kind of member, how long ago, and what happened. */
export function NotificationRow({ notice, document, onPress }: Props) {
  const sender = notice.sender;
  const name = sender ? partnerName(sender) : '';
  // The flag arrives as a number or as its text; "0" is an athlete all the same.
  const kind = sender ? (Number(sender.is_company ?? 0) === 0 ? 'Athlete' : 'Company') : '';
  const age = relativeTime(notice.created_at);
  const unread = notice.seen === 0;
  const rest = [kind, age].filter(Boolean).join(' · ');
  return (
    <Pressable
      testID={`alerts.notification.${notice.id}`}
      role="button"
      // Named by its own text: a label over it would have to repeat every word shown, in order.
      onPress={onPress}
      style={[styles.row, unread && { backgroundColor: ALERTS.unreadRow }]}
    >
      <ImageView
        uri={sender?.profile_photo ? `${BASE_URI}/${sender.profile_photo}` : null}
        width={36}
        height={36}
        borderRadius={18}
        cacheFolder="user-images"
      />
      <View style={styles.body}>
        <Text style={styles.meta} numberOfLines={1}>
          <Text style={styles.name}>{name}</Text>
          {name && rest ? ' · ' : ''}
          {rest}
          {unread ? <Text style={styles.unread}> · New</Text> : null}
        </Text>
        <Text style={styles.text}>{document.messageBody}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ALERTS.divider,
  },
  body: { flex: 1, marginLeft: 12 },
  meta: { fontSize: 13, color: ALERTS.faint },
  name: { fontWeight: '700', color: ALERTS.text },
  text: { marginTop: 3, fontSize: 15, color: ALERTS.text },
  unread: { color: ALERTS.unreadWord, fontWeight: '700' },
});
