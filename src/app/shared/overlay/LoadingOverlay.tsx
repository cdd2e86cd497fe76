/*
 * Draws a transparent layer with a spinner over its parent while `show` is true, and nothing
 * otherwise. The layer claims touches through the responder system and stacks above its siblings
 * by `zIndex`.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingOverlayProps {
  show?: boolean;
}

/**
 * Returning true claims the touch; used in the capture phase too, it wins before the layer's own
 * children are asked.
 */
const takeTouch = () => true;

/** Over everything while a request runs; it answers every touch so nothing below reacts. */
export function LoadingOverlay({ show = false }: LoadingOverlayProps): ReactElement | null {
  if (!show) return null;
  return (
    <View
      testID="overlay"
      style={styles.layer}
      pointerEvents="auto"
      onStartShouldSetResponder={takeTouch}
      onStartShouldSetResponderCapture={takeTouch}
      aria-busy
    >
      <ActivityIndicator size="large" color="#4191FF" role="progressbar" aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
