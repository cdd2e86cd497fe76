import { View } from 'react-native';
import { youtubeEmbedUrl, type YoutubePlayerProps } from './index';

/** A sized box labelled with the embed address the real player would load. */
export function FakeYoutubePlayer({ videoId, width = '100%', height, testID }: YoutubePlayerProps) {
  return <View testID={testID} aria-label={youtubeEmbedUrl(videoId)} style={{ width, height }} />;
}
