/*
 * Shows a member's gallery as two grids, pictures first and then videos, and hands the tapped
 * entry to the parent. Both grids are drawn by one `item` helper; they differ in the still and the
 * choice passed to it. The sheet keeps no state and does not call `onClose` after a choice, so
 * closing then is up to the parent.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ImageView } from '../../platform/imageView';
import { youtubeStillImageUrl } from '../../platform/youtubePlayer';
import { mediaUrl } from '../../profile/mediaUrl';
import type { GalleryEntry } from '../../profile/userRecord';
import { storedVideoId } from '../../profile/videoId';
import { ComposerSheet } from './ComposerSheet';

export interface LibraryChoice {
  /**
   * For a picture this is the address made by `mediaUrl`; for a video it is the stored `file_name`
   * unchanged, not the address of its still.
   */
  feedPhotoUrl: string;
  /**
   * Once this id is in the composer state, `feedBodyParts` sends it as `image_id` and skips the
   * `media` and `video` parts.
   */
  imageId: number;
  imageType: 1 | 2;
}

interface LibrarySheetProps {
  images: readonly GalleryEntry[];
  onClose(): void;
  onChoose(choice: LibraryChoice): void;
}

/**
 * A video's still is drawn from the id read out of its stored text: the text is what the
 * member typed (a link, an embed code) and names no picture by itself.
 */
export function videoStillOf(entry: GalleryEntry): string | undefined {
  // An empty id means no video could be read from the text; the tile is still drawn and can be
  // chosen, with `undefined` as its picture.
  const id = storedVideoId(entry.file_name);
  return id === '' ? undefined : youtubeStillImageUrl(id);
}

/** The member's own pictures and videos, to post one of them again. */
export function LibrarySheet({ images, onClose, onChoose }: LibrarySheetProps): ReactElement {
  // An entry whose `file_type` is neither 1 nor 2 appears in neither grid.
  const pictures = images.filter((entry) => entry.file_type === 1);
  const videos = images.filter((entry) => entry.file_type === 2);
  // Only the plus is pressable, not the still above it. The key is `user_image_id`, so ids must be
  // unique within a grid.
  const item = (entry: GalleryEntry, still: string | undefined, choice: LibraryChoice) => (
    <View key={entry.user_image_id} style={styles.item}>
      <ImageView
        uri={still}
        width={96}
        height={72}
        testID={`composer.library.${entry.user_image_id}.still`}
      />
      <Pressable
        role="button"
        aria-label={`Choose ${entry.file_type === 2 ? 'video' : 'picture'} ${entry.user_image_id}`}
        testID={`composer.library.${entry.user_image_id}`}
        onPress={() => onChoose(choice)}
        style={styles.plus}
      >
        <Text style={styles.plusText}>+</Text>
      </Pressable>
    </View>
  );
  return (
    <ComposerSheet title="Application Library" testID="composer.library" onClose={onClose}>
      <ScrollView>
        <Text style={styles.heading}> Images </Text>
        <View style={styles.grid}>
          {pictures.map((entry) =>
            item(entry, mediaUrl(entry.file_name), {
              feedPhotoUrl: mediaUrl(entry.file_name),
              imageId: entry.user_image_id,
              imageType: 1,
            }),
          )}
        </View>
        <Text style={styles.heading}> Videos </Text>
        <View style={styles.grid}>
          {videos.map((entry) =>
            item(entry, videoStillOf(entry), {
              feedPhotoUrl: entry.file_name,
              imageId: entry.user_image_id,
              imageType: 2,
            }),
          )}
        </View>
      </ScrollView>
    </ComposerSheet>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: { alignItems: 'center' },
  plus: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
  },
  plusText: { color: '#FFFFFF', fontSize: 22 },
});
