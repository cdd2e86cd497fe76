import type { ReactElement } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { devLog } from '../devLog';
import { linking } from '../linking';
import { youtubeEmbedUrl, type YoutubePlayerProps } from './index';

const EMBED_PREFIX = 'https://www.youtube.com/embed/';

/**
 * The embedded player in a web view. The frame stays on the embed: a link out of it (the
 * video's title, the logo) opens in the device's browser or YouTube app instead.
 */
export function NativeYoutubePlayer({
  videoId,
  width = '100%',
  height,
  testID,
}: YoutubePlayerProps): ReactElement {
  const stayOnEmbed = ({ url }: WebViewNavigation) => {
    if (url.startsWith(EMBED_PREFIX) || url === 'about:blank') return true;
    linking()
      .openUrl(url)
      .catch((error: unknown) => devLog('could not open the video link', url, error));
    return false;
  };
  return (
    <View testID={testID} style={{ width, height, backgroundColor: '#000000' }}>
      <WebView
        testID={testID ? `${testID}.frame` : undefined}
        source={{ uri: youtubeEmbedUrl(videoId) }}
        style={{ width: '100%', height }}
        originWhitelist={['https://*']}
        onShouldStartLoadWithRequest={stayOnEmbed}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        javaScriptEnabled
        setSupportMultipleWindows={false}
        accessibilityLabel="YouTube video"
      />
    </View>
  );
}
