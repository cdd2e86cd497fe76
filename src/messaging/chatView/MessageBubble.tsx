/*
 * Draws one chat message as a bubble. messageParts cuts the text into plain runs and web
 * addresses, a run becomes a Text and an address a pressable link that goes through openAddress.
 * The component is memoised on its props, so a message changed in place, as the same object, would
 * not be drawn again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { devLog } from '../../platform/devLog';
import { linking } from '../../platform/linking';
import type { ChatMessage } from '../chatRecords';
import { isWebAddress, messageParts } from './messageParts';

interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  /**
   * Also the stem of the link ids. The number after it is the place among all parts, text runs
   * included: in "see" followed by an address, the link is `.link.1`.
   */
  testID: string;
}

function openAddress(url: string): void {
  if (!isWebAddress(url)) return;
  linking()
    .openUrl(url)
    .catch((error: unknown) => devLog('address not opened', error));
}

/** One message: the member's own on the right in blue, the partner's on the left. */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
  testID,
}: MessageBubbleProps) {
  // The record is loosely typed, so a text that is no string counts as empty; messageParts then
  // returns no parts and the bubble is drawn empty.
  const parts = messageParts(typeof message.text === 'string' ? message.text : '');
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.partnerRow]}>
      <View
        testID={testID}
        style={[styles.bubble, own ? styles.own : styles.partner]}
        aria-label={own ? 'You wrote' : 'They wrote'}
      >
        {parts.map((part, index) =>
          part.kind === 'text' ? (
            <Text key={index} style={[styles.text, own && styles.ownText]}>
              {part.text.trim()}
            </Text>
          ) : (
            <Pressable
              key={index}
              testID={`${testID}.link.${index}`}
              role="link"
              aria-label={`Open ${part.url}`}
              onPress={() => openAddress(part.url)}
              style={styles.link}
            >
              <Text style={[styles.text, styles.linkText, own && styles.ownText]}>{part.url}</Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
});

/**
 * Later entries of a style array win, so ownText must stay after text for its colour to count.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 3 },
  ownRow: { justifyContent: 'flex-end' },
  partnerRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '78%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  own: { backgroundColor: '#4191FF' },
  partner: { backgroundColor: '#EEF0F4' },
  text: { fontSize: 15, lineHeight: 20, color: '#1F2430' },
  // Dark on the fixed blue: white on it falls short of the contrast small text needs.
  ownText: { color: '#0B1F44' },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  linkText: { textDecorationLine: 'underline' },
});
