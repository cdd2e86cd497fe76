import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id } from '../../profile/userRecord';
import type { ChatMessage, ComposedMessage } from '../chatRecords';
import { Composer } from './Composer';
import { MessageBubble } from './MessageBubble';
import { MessageCell } from './MessageCell';

export interface ChatViewProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  ownId: Id;
  loadEarlierShown: boolean;
  loadEarlierBusy: boolean;
  onSend(messages: ComposedMessage[]): void;
  /** The unsent text and its changes. */
  draft: string;
  onDraftChange(text: string): void;
  onLoadEarlier(): void;
  testID: string;
}

let composed = 0;

/** A message id unique on this device and, with the time and chance in it, beyond. */
function newMessageId(): string {
  // Raised before use, so two messages made in the same millisecond still differ in their middle
  // part. It is written in base 36: the first id has 1 there, the 36th has 10.
  composed += 1;
  return `${Date.now().toString(36)}-${composed.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

const keyOf = (message: ChatMessage) => String(message._id);

/**
 * Compared as text, so 7 and '7' are the same member. A message without a user gives 'undefined',
 * which matches no real id, and is drawn as the partner's.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The conversation: a virtualised list drawn from the bottom, newest message lowest, the
 * control for earlier messages above the oldest, and the composer below.
 */
export function ChatView({
  messages,
  ownId,
  loadEarlierShown,
  loadEarlierBusy,
  onSend,
  draft,
  onDraftChange,
  onLoadEarlier,
  testID,
}: ChatViewProps) {
  const send = useCallback(
    (text: string) =>
      onSend([
        { _id: newMessageId(), text, createdAt: new Date().toISOString(), user: { _id: ownId } },
      ]),
    [onSend, ownId],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <MessageBubble
        message={item}
        own={sameId(item.user?._id, ownId)}
        testID={`${testID}.message.${item._id}`}
      />
    ),
    [ownId, testID],
  );
  // Kept while only the messages change: a new message draws no footer.
  const earlier = useMemo(
    () =>
      loadEarlierShown ? (
        <Pressable
          testID={`${testID}.loadEarlier`}
          role="button"
          aria-label="Load earlier messages"
          aria-busy={loadEarlierBusy}
          disabled={loadEarlierBusy}
          onPress={onLoadEarlier}
          style={styles.earlier}
        >
          {loadEarlierBusy ? (
            <ActivityIndicator color="#125EC6" />
          ) : (
            <Text style={styles.earlierText}>Load earlier messages</Text>
          )}
        </Pressable>
      ) : null,
    [loadEarlierBusy, loadEarlierShown, onLoadEarlier, testID],
  );
  return (
    <View style={styles.view}>
      <FlatList
        testID={`${testID}.messages`}
        data={messages as ChatMessage[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={MessageCell}
        inverted
        // In an inverted list the footer is drawn above the oldest message.
        ListFooterComponent={earlier}
        initialNumToRender={15}
        windowSize={7}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        // A scrolling region a keyboard can reach and a screen reader can name.
        focusable
        role="log"
        aria-label="Messages"
      />
      <Composer text={draft} onChangeText={onDraftChange} onSend={send} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingVertical: 8 },
  earlier: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    marginVertical: 6,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: '#EEF0F4',
  },
  earlierText: { fontSize: 13, fontWeight: '600', color: '#125EC6' },
});
