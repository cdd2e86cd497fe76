import { View, type StyleProp, type ViewStyle } from 'react-native';
import { TextPrompt } from '../../platform/dialogs';
import { YoutubePlayer } from '../../platform/youtubePlayer';
import { EditBadge } from './EditBadge';
import { MediaIcons } from './icons/mediaIcons';

interface VideoTileProps {
  videoId: string;
  height: number;
  /** Where the tile stands among the videos, from 0. */
  index: number;
  onEdit(): void;
  /** Prefix of the tile's ids: `<testID>`, `<testID>.player`, `<testID>.edit`. */
  testID: string;
  style: StyleProp<ViewStyle>;
}

/** One video in YouTube's player with its "Edit" badge. */
export function VideoTile({ videoId, height, index, onEdit, testID, style }: VideoTileProps) {
  return (
    <View style={style} testID={testID}>
      <YoutubePlayer videoId={videoId} height={height} testID={`${testID}.player`} />
      <EditBadge
        icon={MediaIcons.videoCamera}
        label={`Edit video ${index + 1}`}
        onPress={onEdit}
        testID={`${testID}.edit`}
      />
    </View>
  );
}

interface VideoCodePromptProps {
  onCancel(): void;
  onSubmit(typed: string): void;
  testID: string;
}

/** Asks for a video's YouTube embed code, to add a video or replace one. */
export function VideoCodePrompt({ onCancel, onSubmit, testID }: VideoCodePromptProps) {
  return (
    <TextPrompt
      title="YouTube Embedded Code"
      placeholder="Enter YouTube Embedded Code"
      visible
      onCancel={onCancel}
      onSubmit={onSubmit}
      testID={testID}
    />
  );
}
