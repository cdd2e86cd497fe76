import { useState, type ReactElement, type Ref } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ViewProps } from 'react-native';
import type { ImageViewProps } from './index';

type Phase = 'loading' | 'loaded' | 'failed';

type PictureFrameProps = Omit<ImageViewProps, 'cacheFolder' | 'testID' | 'accessibilityLabel'> & {
  /** The picture glyph shown while the picture loads or when it cannot, at most `size` high. */
  renderGlyph(size: number): ReactElement;
  /** Test id and accessibility attributes, which each platform spells its own way. */
  frameProps: ViewProps;
  /**
   * The address to load: the cache's copy once it has one. Undefined while it is still
   * coming (spinner), null when the address is not drawn at all (placeholder alone).
   */
  drawUri: string | null | undefined;
  frameRef?: Ref<View>;
};

/** The sized frame both image views draw: placeholder and spinner until the picture loads. */
export function PictureFrame({
  uri,
  width,
  height,
  resizeMode = 'cover',
  borderRadius,
  style,
  renderGlyph,
  frameProps,
  drawUri,
  frameRef,
}: PictureFrameProps): ReactElement {
  const [shown, setShown] = useState<{ uri: string | null | undefined; phase: Phase }>({
    uri: drawUri,
    phase: 'loading',
  });
  // A recycled view handed a new address starts over with its placeholder.
  const phase = shown.uri === drawUri ? shown.phase : 'loading';
  const hasAddress = typeof uri === 'string' && uri !== '' && drawUri !== null;
  const source = typeof drawUri === 'string' && drawUri !== '' ? drawUri : undefined;
  const glyphSize = typeof height === 'number' ? Math.min(48, height * 0.6) : 48;

  return (
    <View
      {...frameProps}
      ref={frameRef}
      style={[styles.frame, { width, height, borderRadius }, style]}
    >
      {phase !== 'loaded' ? (
        <View style={styles.placeholder}>
          {renderGlyph(glyphSize)}
          {hasAddress && phase === 'loading' ? (
            <ActivityIndicator
              size="small"
              color="#8A94A6"
              style={styles.spinner}
              role="progressbar"
              aria-label="Loading picture"
            />
          ) : null}
        </View>
      ) : null}
      {source !== undefined ? (
        <Image
          key={source}
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setShown({ uri: source, phase: 'loaded' })}
          onError={() => setShown({ uri: source, phase: 'failed' })}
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
  spinner: { position: 'absolute' },
});
