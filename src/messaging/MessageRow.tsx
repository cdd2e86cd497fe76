/*
 * Draws one line of the conversation list from a prepared row and leaves the choice of destination
 * to the caller's `onPress`. The unseen count decides both the tinted background and the word
 * after the name, so the two always agree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BASE_URI } from '../settings/buildSettings';
import { ImageView } from '../platform/imageView';
import { ALERTS } from './alertsTheme';
import type { ConversationRow } from './conversationRows';
import { Icons } from '../assets/icons/icons';
import { GlyphIcon } from '../app/navigation/GlyphIcon';

/**
 * Missing or empty parts are dropped before joining, so 'Ola' with no last name gives 'Ola'
 * without a trailing space, and no names at all give an empty string. Notification rows build
 * their sender's name here too.
 */
export function partnerName(row: { first_name?: string; last_name?: string }): string {
  return [row.first_name, row.last_name].filter(Boolean).join(' ');
}

/** One conversation: the partner, the newest message, and where pressing it leads. */
export function MessageRow({ row, onPress }: { row: ConversationRow; onPress(): void }) {
  const name = partnerName(row);
  // A row without a count is treated as seen.
  const unseen = (row.unseenCount ?? 0) > 0;
  // The photo path is relative to `BASE_URI`; a missing or empty one passes null rather than an
  // address ending in a bare slash. Text that is not a string shows as blank.
  return (
    <Pressable
      testID={`alerts.message.${row.id}`}
      role="button"
      // Named by its own text: a label over it would have to repeat every word shown, in order.
      onPress={onPress}
      style={[styles.row, unseen && { backgroundColor: ALERTS.unreadRow }]}
    >
      <ImageView
        uri={row.profile_photo ? `${BASE_URI}/${row.profile_photo}` : null}
        width={50}
        height={50}
        borderRadius={25}
        cacheFolder="chat-user-images"
      />
      <View style={styles.body}>
        <Text style={styles.name}>
          {name}
          {unseen ? <Text style={styles.unread}> · New</Text> : null}
        </Text>
        <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
          {typeof row.text === 'string' ? row.text : ''}
        </Text>
      </View>
      <GlyphIcon source={Icons.chevronRight} color={ALERTS.faint} size={22} />
    </Pressable>
  );
}

/**
 * `body` takes the width left between photo and chevron, which gives the two-line text its limit
 * to wrap and cut at.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ALERTS.divider,
  },
  body: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: ALERTS.text },
  text: { marginTop: 2, fontSize: 14, color: ALERTS.faint },
  unread: { color: ALERTS.unreadWord, fontWeight: '700' },
});
