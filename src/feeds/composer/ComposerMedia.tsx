/*
 * Draws the media part of the post composer from a preview worked out elsewhere. The preview's
 * kind picks one of four views: an empty block to press, a picture with a full-screen viewer, a
 * video player, or a notice quoting text that gave no video. Choosing and removing are handed to
 * the parent through callbacks, and the change comes back as a new preview. The one thing
 * remembered here is whether the viewer is open.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { ImageView } from '../../platform/imageView';
import { ImageViewer } from '../../platform/imageViewer';
import { YoutubePlayer } from '../../platform/youtubePlayer';
import { MediaIcons } from '../../profile/media/icons/mediaIcons';
import { FeedIcons } from '../card/icons/feedIcons';
import type { MediaPreview } from './mediaPreview';

/**
 * Shared by the empty block, the picture and the notice, so the area keeps its height when one
 * replaces another.
 */
export const MEDIA_AREA_HEIGHT = 125;
/**
 * Much taller than the other views, so the content below moves down when a video is chosen.
 */
export const VIDEO_PLAYER_HEIGHT = 400;

interface ComposerMediaProps {
  preview: MediaPreview;
  /** Opens the media action sheet. */
  onEdit(): void;
  /**
   * Called straight from the Remove control, with no question first. Nothing is cleared in this
   * component; the parent has to pass a preview of kind "none".
   */
  onRemove(): void;
}

/**
 * The chosen picture or video at the head of the Post tab, with its Edit and Remove
 * controls; with nothing chosen, one block that opens the media action sheet.
 */
export function ComposerMedia({ preview, onEdit, onRemove }: ComposerMediaProps): ReactElement {
  // Stands before the early return because hooks must run in the same order on every render, also
  // when nothing is chosen.
  const [viewing, setViewing] = useState(false);
  if (preview.kind === 'none') {
    return (
      <Pressable
        role="button"
        aria-label="Add a picture or video"
        testID="composer.media"
        onPress={onEdit}
        style={[styles.block, styles.empty]}
      >
        <GlyphIcon source={FeedIcons.plus} color="#FFFFFF" size={30} />
      </Pressable>
    );
  }
  // Any kind but a picture is called a video, including text from which no video could be read,
  // since it was typed as one. With a picture the controls are labelled "Edit the picture" and
  // "Remove the picture".
  const what = preview.kind === 'picture' ? 'picture' : 'video';
  return (
    <View testID="composer.media.preview">
      {preview.kind === 'picture' ? (
        <>
          <Pressable
            role="button"
            aria-label="View the picture"
            testID="composer.media.picture"
            onPress={() => setViewing(true)}
          >
            <ImageView
              uri={preview.uri}
              width="100%"
              height={MEDIA_AREA_HEIGHT}
              resizeMode="cover"
              cacheFolder="feed-images"
              testID="composer.media.picture.image"
            />
          </Pressable>
          <ImageViewer
            visible={viewing}
            uri={preview.uri}
            onClose={() => setViewing(false)}
            testID="composer.media.viewer"
          />
        </>
      ) : preview.kind === 'video' ? (
        <YoutubePlayer
          videoId={preview.videoId}
          height={VIDEO_PLAYER_HEIGHT}
          testID="composer.media.player"
        />
      ) : (
        <View style={[styles.block, styles.unread]} testID="composer.media.notice">
          <Text style={styles.noticeTitle}>No YouTube video can be read from this text:</Text>
          <Text style={styles.noticeText} numberOfLines={2}>
            {preview.text}
          </Text>
        </View>
      )}
      <View style={styles.controls}>
        <Pill
          label={`Edit the ${what}`}
          testID="composer.media"
          icon={MediaIcons.camera}
          text="Edit"
          onPress={onEdit}
        />
        <Pill
          label={`Remove the ${what}`}
          testID="composer.media.remove"
          icon={FeedIcons.close}
          text="Remove"
          onPress={onRemove}
        />
      </View>
    </View>
  );
}

/**
 * One control over the preview: icon and short text for the eye, and a fuller label for screen
 * readers. "Edit" alone would not say what is edited, so the label is passed separately.
 */
function Pill({
  label,
  testID,
  icon,
  text,
  onPress,
}: {
  label: string;
  testID: string;
  icon: string;
  text: string;
  /**
   * Passed directly to the Pressable; the control has no disabled or busy state.
   */
  onPress(): void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={styles.pill}
    >
      <GlyphIcon source={icon} color="#FFFFFF" size={14} />
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The controls are taken out of the layout, so they lie over the preview without adding to its
 * height. They start 4 from the top and are 44 tall, ending at 48, and this is why the notice pads
 * its top. The picture and the player have no such padding and run underneath them.
 */
const styles = StyleSheet.create({
  block: {
    height: MEDIA_AREA_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { backgroundColor: '#2F6FD6' },
  // Kept below the controls along the top edge.
  unread: { backgroundColor: '#3A3F4B', paddingHorizontal: 16, paddingTop: 44 },
  noticeTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  noticeText: { color: '#E3E6EC', fontSize: 14, marginTop: 4, textAlign: 'center' },
  // Over the top edge, clear of the player's own controls along its bottom.
  controls: { position: 'absolute', top: 4, right: 4, flexDirection: 'row', gap: 6 },
  pill: {
    minWidth: 64,
    height: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: 'rgba(15, 23, 42, 0.72)',
  },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
