/*
 * Shows a post's picture as a button, whose press either raises a full-screen viewer kept in local
 * state or calls the handler it was given.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { ImageView } from '../../platform/imageView';
import { ImageViewer } from '../../platform/imageViewer';
import { MEDIA_HEIGHT } from './feedCardTheme';

interface FeedPictureProps {
  uri: string;
  /** At the head of the comments a tap opens the picture full screen; in lists, the comments. */
  viewable: boolean;
  onPress(): void;
  testID: string;
}

export function FeedPicture({ uri, viewable, onPress, testID }: FeedPictureProps) {
  const [viewing, setViewing] = useState(false);
  // The viewer is mounted, though hidden, wherever `viewable` is set; in lists it is left out, so
  // `viewing` stays false there.
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label="Picture"
        onPress={viewable ? () => setViewing(true) : onPress}
      >
        <ImageView uri={uri} width="100%" height={MEDIA_HEIGHT} cacheFolder="feed-images" />
      </Pressable>
      {viewable ? (
        <ImageViewer
          visible={viewing}
          uri={uri}
          onClose={() => setViewing(false)}
          testID={`${testID}.viewer`}
        />
      ) : null}
    </>
  );
}
