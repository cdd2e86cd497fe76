import { View } from 'react-native';
import { youtubeEmbedUrl, type YoutubePlayerProps } from './index';

/**
 * The player runs YouTube's scripts in its own origin; the sandbox keeps it from
 * navigating the app's page or opening windows over it.
 */
export function BrowserYoutubePlayer({
  videoId,
  width = '100%',
  height,
  testID,
}: YoutubePlayerProps) {
  return (
    <View testID={testID} style={{ width, height, backgroundColor: '#000000' }}>
      <iframe
        title="YouTube video"
        src={youtubeEmbedUrl(videoId)}
        width="100%"
        height={height}
        style={{ border: 0, display: 'block' }}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
      />
    </View>
  );
}
