/*
 * Lists a post's ratings in a modal sheet with a title bar and a close button. It keeps no state
 * of its own: the owner decides `visible`, and every way out ends in `onClose`. The title doubles
 * as the accessible name, which `modalNaming` turns into props for the modal and for the box
 * inside it.
 */
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import type { Navigation } from '../../app/navigation/navigationObject';
import { modalNaming } from '../../platform/modalNaming';
import { UserCard } from '../../people/UserCard';
import type { RatingEntry } from '../feedSlice';
import { FeedIcons } from './icons/feedIcons';

interface FeedRatingsSheetProps {
  visible: boolean;
  ratings: readonly RatingEntry[];
  /**
   * Called by the close button and by the system's own request, such as Android's back button;
   * each user card also receives it as `closeModal`.
   */
  onClose(): void;
  navigation: Navigation;
  testID: string;
}

/** Who rated the post, as user cards on a sheet that slides up over the dimmed screen. */
export function FeedRatingsSheet({
  visible,
  ratings,
  onClose,
  navigation,
  testID,
}: FeedRatingsSheetProps) {
  // Counts entries, not cards: of three ratings, one without its `user`, the title says "3
  // ratings" and two cards are drawn. None at all reads "0 ratings".
  const title = ratings.length === 1 ? '1 rating' : `${ratings.length} ratings`;
  const naming = modalNaming(title);
  // The index is part of the list key so that two entries with the same `user_id`, say 40, stay
  // distinct as `40-0` and `40-1`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...naming.modal}
    >
      <View style={styles.layer} testID={testID}>
        <View style={styles.sheet} {...naming.box}>
          <View style={styles.top}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <Pressable
              testID={`${testID}.close`}
              role="button"
              aria-label="Close"
              onPress={onClose}
              style={styles.close}
            >
              <GlyphIcon source={FeedIcons.close} color="#5B6373" size={20} />
            </Pressable>
          </View>
          <FlatList
            data={ratings}
            keyExtractor={(entry, index) => `${String(entry.user_id)}-${index}`}
            renderItem={({ item }) =>
              item.user ? (
                <UserCard
                  userData={item.user}
                  navigation={navigation}
                  fromRatingModal
                  closeModal={onClose}
                  testID={`${testID}.user.${String(item.user_id)}`}
                />
              ) : null
            }
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` rests the sheet on the bottom edge; its height stays between 220 points and 70% of
 * the layer.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(10, 14, 22, 0.6)' },
  sheet: {
    maxHeight: '70%',
    minHeight: 220,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingBottom: 16,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E5EA',
  },
  title: { fontSize: 16, fontWeight: '700', color: '#1F2430' },
  // 44 points to press; it overhangs the bar so that the bar keeps its height.
  close: {
    width: 44,
    height: 44,
    margin: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
