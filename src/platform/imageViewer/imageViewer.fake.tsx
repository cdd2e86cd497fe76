import { Pressable, View } from 'react-native';
import type { ImageViewerProps } from './index';

/** Drawn inline while visible, labelled with the picture's address. */
export function FakeImageViewer({
  visible,
  uri,
  onClose,
  testID = 'imageViewer',
}: ImageViewerProps) {
  if (!visible) return null;
  return (
    <View testID={testID} aria-label={uri}>
      <Pressable testID={`${testID}.close`} onPress={onClose} />
    </View>
  );
}
