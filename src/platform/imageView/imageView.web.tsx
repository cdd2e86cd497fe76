import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import type { ImageViewProps } from './index';

// A framed picture glyph in light grey: what shows while a picture loads or when it cannot.
const PLACEHOLDER_PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="#C4CAD3" stroke-width="3"/><circle cx="17" cy="19" r="3.5" fill="#C4CAD3"/><path d="M9 35l10-10 7 7 5-5 8 8z" fill="#C4CAD3"/></svg>',
)}`;

type Phase = 'loading' | 'loaded' | 'failed';

function Picture({
  uri,
  resizeMode,
  onPhase,
}: {
  uri: string;
  resizeMode: 'cover' | 'contain';
  onPhase(phase: Phase): void;
}) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode={resizeMode}
      onLoad={() => onPhase('loaded')}
      onError={() => onPhase('failed')}
    />
  );
}

/**
 * The browser's HTTP cache keeps what the device cache folders keep on a phone, so the
 * folder names only matter to native builds.
 */
export function BrowserImageView({
  uri,
  width,
  height,
  resizeMode = 'cover',
  borderRadius,
  testID,
  accessibilityLabel,
  style,
}: ImageViewProps) {
  const [shown, setShown] = useState<{ uri: string | null | undefined; phase: Phase }>({
    uri,
    phase: 'loading',
  });
  // A recycled view handed a new address starts over with its placeholder.
  const phase = shown.uri === uri ? shown.phase : 'loading';
  const onPhase = (next: Phase) => setShown({ uri, phase: next });
  const hasAddress = typeof uri === 'string' && uri !== '';
  const placeholderSize = typeof height === 'number' ? Math.min(48, height * 0.6) : 48;

  return (
    <View
      testID={testID}
      aria-label={accessibilityLabel}
      role={accessibilityLabel ? 'img' : undefined}
      style={[styles.frame, { width, height, borderRadius }, style]}
    >
      {phase !== 'loaded' ? (
        <View style={styles.placeholder}>
          <Image
            source={{ uri: PLACEHOLDER_PICTURE }}
            style={{ width: placeholderSize, height: placeholderSize }}
          />
          {hasAddress && phase === 'loading' ? (
            <ActivityIndicator size="small" color="#8A94A6" style={styles.spinner} />
          ) : null}
        </View>
      ) : null}
      {hasAddress ? (
        <Picture key={uri} uri={uri} resizeMode={resizeMode} onPhase={onPhase} />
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
