/*
 * Lays out a member's pictures as square tiles and opens the pressed one in a full-screen viewer.
 * The one piece of state is the address of the open picture: a press sets it, closing clears it,
 * and the viewer is mounted only in between.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ImageView } from '../../platform/imageView';
import { ImageViewer } from '../../platform/imageViewer';
import type { GalleryEntry } from '../../profile/userRecord';
import { mediaUrl } from '../../profile/mediaUrl';

const TILE = 108;

/** The member's pictures as a wrapping grid; a picture pressed opens over the whole screen. */
export function PictureGrid({ pictures }: { pictures: readonly GalleryEntry[] }) {
  // Holds the address rather than an index, so the open picture stays the same if the list changes
  // meanwhile.
  const [viewing, setViewing] = useState<string | null>(null);
  return (
    <View style={styles.grid}>
      {pictures.map((picture, index) => {
        // Tile and viewer share this address. The index in the key below keeps keys distinct even
        // if two entries have the same id.
        const uri = mediaUrl(picture.file_name);
        return (
          <Pressable
            key={`${String(picture.user_image_id)}-${index}`}
            testID={`publicProfile.picture.${String(picture.user_image_id)}`}
            role="button"
            aria-label={`Picture ${index + 1} of ${pictures.length}, full screen`}
            onPress={() => setViewing(uri)}
            style={styles.tile}
          >
            <ImageView uri={uri} width={TILE} height={TILE} cacheFolder="public-user-images" />
          </Pressable>
        );
      })}
      {viewing !== null ? (
        <ImageViewer
          visible
          uri={viewing}
          onClose={() => setViewing(null)}
          testID="publicProfile.viewer"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  tile: { margin: 3, borderRadius: 6, overflow: 'hidden' },
});
