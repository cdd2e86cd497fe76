import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { devLog } from '../devLog';
import { linking } from '../linking';
import { youtubeStillImageUrl, type YoutubePlayerProps } from './index';

// The id comes from what a member typed, so it only ever fills the one query value.
function watchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

/**
 * Waiting for the web-view native module that would hold the embedded player: until then
 * the frame shows the video's still image, and a tap plays it in the device's browser or
 * YouTube app.
 */
export function NativeYoutubePlayer({
  videoId,
  width = '100%',
  height,
  testID,
}: YoutubePlayerProps): ReactElement {
  const play = () => {
    linking()
      .openUrl(watchUrl(videoId))
      .catch((error: unknown) => devLog('could not open the video', videoId, error));
  };
  return (
    <Pressable
      testID={testID}
      onPress={play}
      accessibilityRole="button"
      accessibilityLabel="Play video on YouTube"
      style={[styles.frame, { width, height }]}
    >
      <Image
        source={{ uri: youtubeStillImageUrl(videoId) }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <View style={styles.button}>
        <View style={styles.triangle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 64,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A right-pointing triangle from borders: the play sign without a picture file.
  triangle: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderTopWidth: 10,
    borderBottomWidth: 10,
    borderLeftWidth: 18,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#FFFFFF',
  },
});
