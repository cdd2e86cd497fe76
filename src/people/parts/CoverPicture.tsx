import { Platform, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { ImageView } from '../../platform/imageView';
import { mediaUrl } from '../../profile/mediaUrl';

const GRADIENT = 'linear-gradient(135deg, #4191FF, #125EC6)';

// The browser takes the CSS gradient; React Native draws it from its own style key.
const gradient = (
  Platform.OS === 'web' ? { backgroundImage: GRADIENT } : { experimental_backgroundImage: GRADIENT }
) as ViewStyle;

/** The blue gradient a member without a cover shows in its place. */
export function CoverGradient({ height, testID }: { height: DimensionValue; testID?: string }) {
  return <View testID={testID} style={[styles.gradient, gradient, { height }]} />;
}

interface CoverPictureProps {
  path: string | null | undefined;
  height: number;
  cacheFolder: string;
  testID: string;
}

/** The cover photo from the media base URL, or the gradient when there is none. */
export function CoverPicture({ path, height, cacheFolder, testID }: CoverPictureProps) {
  const uri = mediaUrl(path);
  if (uri === '') return <CoverGradient height={height} testID={`${testID}.gradient`} />;
  return (
    <ImageView
      uri={uri}
      width="100%"
      height={height}
      cacheFolder={cacheFolder}
      testID={testID}
      accessibilityLabel="Cover photo"
    />
  );
}

const styles = StyleSheet.create({
  gradient: { width: '100%', backgroundColor: '#125EC6' },
});
