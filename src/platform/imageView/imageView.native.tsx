import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageViewProps } from './index';
import { PictureFrame } from './PictureFrame';
import { useDrawnAddress } from './useDrawnAddress';

const GLYPH_COLOUR = '#C4CAD3';

/** A framed picture glyph drawn with views: Android's image pipeline cannot draw SVG. */
function PlaceholderGlyph({ size }: { size: number }): ReactElement {
  return (
    <View
      style={[styles.glyph, { width: size * 0.75, height: size * 0.6, borderRadius: size / 16 }]}
    >
      <View style={[styles.sun, { width: size / 7, height: size / 7, borderRadius: size / 14 }]} />
    </View>
  );
}

/** Drawn from what the image cache hands back for the address and its folder. */
export function NativeImageView({
  cacheFolder,
  testID,
  accessibilityLabel,
  ...picture
}: ImageViewProps): ReactElement {
  const drawUri = useDrawnAddress(picture.uri, cacheFolder);
  return (
    <PictureFrame
      {...picture}
      drawUri={drawUri}
      renderGlyph={(size) => <PlaceholderGlyph size={size} />}
      frameProps={{
        testID,
        accessible: accessibilityLabel !== undefined,
        accessibilityLabel,
        accessibilityRole: accessibilityLabel ? 'image' : undefined,
      }}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { borderWidth: 3, borderColor: GLYPH_COLOUR, padding: 4 },
  sun: { backgroundColor: GLYPH_COLOUR },
});
