import { useEffect, type ReactElement } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import type { BannerEvent, NotificationsState } from './notificationsSlice';

export const NO_CONNECTION_MESSAGE = 'No connection to Korvani. Try again.';

export const BANNER_COLOURS = {
  success: { backgroundColor: '#dff0d8', borderColor: '#d6e9c6', color: '#3c763d' },
  failure: { backgroundColor: '#f2dede', borderColor: '#ebccd1', color: '#a94442' },
} as const;

// A request that got no answer at all (no connection, time-out) hands over no body.
function lineOf(event: BannerEvent | null | undefined): string {
  if (event === null || typeof event !== 'object') return NO_CONNECTION_MESSAGE;
  const { message } = event;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : '';
}

export interface InAppBannerProps {
  notifications: NotificationsState;
}

/** A line's own colours: a refusal stays red beside a confirmation that came after it. */
function coloursOf(event: BannerEvent | null | undefined) {
  return event?.success === true ? BANNER_COLOURS.success : BANNER_COLOURS.failure;
}

export function InAppBanner({ notifications }: InAppBannerProps): ReactElement {
  const { events, success } = notifications;

  useEffect(() => {
    // A refusal often answers a submitted form; the keyboard would hide the message.
    if (!success) Keyboard.dismiss();
  });

  return (
    <View testID="banner" accessibilityRole="alert" style={styles.box}>
      {events.map((event, index) => (
        <Text key={index} testID={`banner.line.${index}`} style={[styles.line, coloursOf(event)]}>
          {lineOf(event)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: 50,
    left: 15,
    right: 15,
    // Above the screens and their tab bar, below the loading overlay.
    zIndex: 5000,
    gap: 4,
  },
  line: {
    fontSize: 14,
    lineHeight: 20,
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
