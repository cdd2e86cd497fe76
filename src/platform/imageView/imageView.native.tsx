import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import type { ImageViewProps } from './index';

type Phase = 'loading' | 'loaded' | 'failed';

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

/**
 * The cache folders wait for the image-cache native module; until then the platform's own
 * image pipeline keeps downloaded pictures in its disk cache, without the named folders.
 */
export function NativeImageView({
  uri,
  width,
  height,
  resizeMode = 'cover',
  borderRadius,
  testID,
  accessibilityLabel,
  style,
}: ImageViewProps): ReactElement {
  const [shown, setShown] = useState<{ uri: string | null | undefined; phase: Phase }>({
    uri,
    phase: 'loading',
  });
  // A recycled view handed a new address starts over with its placeholder.
  const phase = shown.uri === uri ? shown.phase : 'loading';
  const hasAddress = typeof uri === 'string' && uri !== '';
  const glyphSize = typeof height === 'number' ? Math.min(48, height * 0.6) : 48;

  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      style={[styles.frame, { width, height, borderRadius }, style]}
    >
      {phase !== 'loaded' ? (
        <View style={styles.placeholder}>
          <PlaceholderGlyph size={glyphSize} />
          {hasAddress && phase === 'loading' ? (
            <ActivityIndicator size="small" color="#8A94A6" style={styles.spinner} />
          ) : null}
        </View>
      ) : null}
      {hasAddress ? (
        <Image
          key={uri}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setShown({ uri, phase: 'loaded' })}
          onError={() => setShown({ uri, phase: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#EEF1F5', position: 'relative' },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { borderWidth: 3, borderColor: GLYPH_COLOUR, padding: 4 },
  sun: { backgroundColor: GLYPH_COLOUR },
  spinner: { position: 'absolute' },
});
