/*
 * Draws a member as a pressable row and hands his record to `onOpen` when pressed. Name, kind and
 * photo address come from the card's shared helpers, so they read the same as elsewhere on the
 * card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ImageView } from '../../platform/imageView';
import type { UserRecord } from '../../profile/userRecord';
import { authorName, mediaUrl, memberKind } from './feedCardValues';

interface RatingUserRowProps {
  /**
   * Without a user the row is still drawn, but disabled, with an empty name and the kind
   * "Athlete".
   */
  user: UserRecord | undefined;
  onOpen(user: UserRecord): void;
  testID: string;
}

/** One member who rated the post: photo, name and kind; a tap opens his profile. */
export function RatingUserRow({ user, onOpen, testID }: RatingUserRowProps) {
  // The second line drops empty parts before joining, so a member without `user_name` shows his
  // kind alone, with no stray dot.
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={!user}
      onPress={() => user && onOpen(user)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ImageView
        uri={user?.profile_photo ? mediaUrl(user.profile_photo) : undefined}
        width={44}
        height={44}
        borderRadius={22}
        cacheFolder="feed-user-images"
      />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {authorName(user)}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {[user?.user_name ? `@${user.user_name}` : '', memberKind(user)]
            .filter(Boolean)
            .join('  ·  ')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content, so long names are cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  pressed: { backgroundColor: '#F0F2F5' },
  who: { flex: 1, minWidth: 0, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: '700', color: '#1F2430' },
  meta: { fontSize: 13, color: '#6B7383', marginTop: 2 },
});
