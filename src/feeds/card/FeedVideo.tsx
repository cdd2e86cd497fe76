/*
 * Shows a post's video in one of two forms: the YouTube player, or a still image with a play badge
 * that acts as a button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ImageView } from '../../platform/imageView';
import { YoutubePlayer, youtubeStillImageUrl } from '../../platform/youtubePlayer';
import { MEDIA_HEIGHT, VIDEO_STILL_HEIGHT } from './feedCardTheme';

interface FeedVideoProps {
  videoId: string;
  /** The player itself at the head of the comments; the still image in lists. */
  playable: boolean;
  /**
   * Used by the still image only; the player is returned without a `Pressable` around it.
   */
  onPress(): void;
  testID: string;
}

export function FeedVideo({ videoId, playable, onPress, testID }: FeedVideoProps) {
  if (playable) return <YoutubePlayer videoId={videoId} height={MEDIA_HEIGHT} testID={testID} />;
  return (
    <Pressable onPress={onPress} testID={testID} role="button" aria-label="Video">
      <ImageView
        uri={youtubeStillImageUrl(videoId)}
        width="100%"
        height={VIDEO_STILL_HEIGHT}
        cacheFolder="feed-images"
        testID={`${testID}.still`}
      />
      <View style={styles.badge} pointerEvents="none">
        <View style={styles.triangle} />
      </View>
    </Pressable>
  );
}

/**
 * The badge is centred by moving it back half its size: 32 of 64 across, 22 of 44 down. The
 * triangle is a box without size whose borders draw it, 15 wide and 9 + 9 = 18 high, pointing
 * right.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 64,
    height: 44,
    marginLeft: -32,
    marginTop: -22,
    borderRadius: 12,
    backgroundColor: 'rgba(230, 33, 23, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    borderLeftWidth: 15,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#FFFFFF',
  },
});
