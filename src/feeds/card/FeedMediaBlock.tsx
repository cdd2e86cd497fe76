import { StyleSheet, View } from 'react-native';
import { FeedPicture } from './FeedPicture';
import { FeedVideo } from './FeedVideo';
import { RateButton } from './RateButton';

interface FeedMediaBlockProps {
  pictureUrl: string;
  /** Undefined when the post has no video or none that YouTube's player could show. */
  videoId: string | undefined;
  commentView: boolean;
  rated: boolean;
  onRate(): void;
  onOpenComments(): void;
  testID: string;
}

/** Picture first, then video, with the star over the block's bottom right corner. */
export function FeedMediaBlock({
  pictureUrl,
  videoId,
  commentView,
  rated,
  onRate,
  onOpenComments,
  testID,
}: FeedMediaBlockProps) {
  return (
    <View style={styles.block}>
      {pictureUrl !== '' ? (
        <FeedPicture
          uri={pictureUrl}
          viewable={commentView}
          onPress={onOpenComments}
          testID={`${testID}.picture`}
        />
      ) : null}
      {videoId !== undefined ? (
        <FeedVideo
          videoId={videoId}
          playable={commentView}
          onPress={onOpenComments}
          testID={`${testID}.video`}
        />
      ) : null}
      <RateButton rated={rated} onPress={onRate} testID={`${testID}.rate`} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { position: 'relative', minHeight: 74, gap: 2 },
});
