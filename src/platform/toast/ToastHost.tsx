import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createHostedValue, useHostedValue } from '../hostedValue';
import { DEFAULT_TOAST, type Toast, type ToastPosition } from './index';

interface Showing {
  text: string;
  position: ToastPosition;
  /** Tells a repeated text apart, so the host restarts its look for it. */
  serial: number;
}

/**
 * One toast at a time: a new one replaces the one on screen, so pressing a button twice
 * does not leave a queue of identical messages running for seconds after.
 */
function createToastChannel() {
  const showing = createHostedValue<Showing>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let serial = 0;

  const toast: Toast = {
    show(text, options) {
      const { duration, position } = { ...DEFAULT_TOAST, ...options };
      if (timer) clearTimeout(timer);
      serial += 1;
      showing.set({ text, position, serial });
      timer = setTimeout(() => {
        timer = null;
        showing.set(null);
      }, duration);
    },
  };

  return { toast, showing };
}

const channel = createToastChannel();

/** Toasts drawn by the app itself: `ToastHost` draws what this is told to show. */
export const hostedToast: Toast = channel.toast;

/** Drawn once by the root container, above the navigator, the banner and the overlay. */
export function ToastHost(): ReactElement | null {
  const showing = useHostedValue(channel.showing);
  if (!showing) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, placement[showing.position]]}>
      {/* Read out at once: a toast answers a press that did nothing else. */}
      <View style={styles.box} testID="toast" key={showing.serial} role="alert">
        <Text style={styles.text}>{showing.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 10001,
  },
  box: {
    maxWidth: 340,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});

const placement = StyleSheet.create({
  top: { top: 60 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 90 },
});
