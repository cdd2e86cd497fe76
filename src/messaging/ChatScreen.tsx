/*
 * Joins the route's params, the signed-in member's record and the chat slice into one open
 * conversation. The id built from both member ids keys the message and draft reads, and the
 * drafts, sends and requests for earlier pages go out under it; until both ids are known, none of
 * these is dispatched. New messages come back through the slice, not from the send itself.
 * Callbacks and derived lists are memoised so that a draft keystroke leaves the props of the
 * message list unchanged.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Routes } from '../app/navigation/routes';
import type { ScreenProps } from '../app/navigation/navigationObject';
import { BackTitleBar } from '../app/shared/header/BackTitleBar';
import { deviceCountryOrUS } from '../platform/deviceCountry';
import { isUserRecord, type Id, type UserRecord } from '../profile/userRecord';
import type { UserState } from '../profile/userSlice';
import { ChatActions } from './chatActions';
import { ChatPartnerStrip } from './ChatPartnerStrip';
import { generateConversationId, type ChatMessage, type ComposedMessage } from './chatRecords';
import { selectChatDraft, selectPartner, type ChatState } from './chatSlice';
import { ChatView } from './chatView/ChatView';

/** How often an open conversation tells the database its messages were seen. */
export const UNSEEN_CLEAR_MS = 3000;

interface WithChatAndUser {
  chat: ChatState;
  user: UserState;
}

const selectMe = (state: WithChatAndUser) => state.user.payload;

/** Each message once, by its `_id`, in the order held: newest first. */
export function shownMessages(held: readonly ChatMessage[] | undefined): ChatMessage[] {
  // Ids are compared as text and the first copy wins, so held m3, m2, m3, m1, m2 becomes m3, m2,
  // m1. An entry without an id is dropped, since it could not be told from its duplicates.
  const seen = new Set<string>();
  const shown: ChatMessage[] = [];
  for (const message of held ?? []) {
    if (!message || message._id === undefined || message._id === null) continue;
    const id = String(message._id);
    if (seen.has(id)) continue;
    seen.add(id);
    shown.push(message);
  }
  return shown;
}

/** One conversation with one partner: who he is, the messages, and the composer. */
export function ChatScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const withUserId = navigation.getParam<Id>('withUserId');
  const userParam = navigation.getParam<Partial<UserRecord>>('user');
  // Memoised for the fallback: a fresh `{}` on each render would rerun the start effect and renew
  // `openProfile`, drawing the partner strip again.
  const partnerParam = useMemo(() => userParam ?? {}, [userParam]);
  const payload = useSelector(selectMe);
  const me = isUserRecord(payload) ? payload : undefined;
  const ownId = me?.id;
  const conversationId =
    ownId !== undefined && withUserId !== undefined
      ? generateConversationId(ownId, withUserId)
      : undefined;
  // This conversation's messages alone: another conversation's news draws nothing here.
  const held = useSelector((state: WithChatAndUser) =>
    conversationId ? state.chat.conversations[conversationId] : undefined,
  );
  const messages = useMemo(() => shownMessages(held), [held]);
  const partnerEntry = useSelector((state: WithChatAndUser) => selectPartner(state, withUserId));
  const draft = useSelector((state: WithChatAndUser) => selectChatDraft(state, conversationId));
  const changeDraft = useCallback(
    (text: string) => {
      if (conversationId) dispatch(ChatActions.setChatDraft(conversationId, text));
    },
    [conversationId, dispatch],
  );

  // Started once, before anything shows, unless the conversation is already held.
  const started = useRef(false);
  useEffect(() => {
    // The flag is set only after these checks, so a run before the member is known does not use up
    // the single start.
    if (started.current || !me || ownId === undefined || withUserId === undefined) return;
    started.current = true;
    // Only `undefined` means not held; an empty array is a conversation already started.
    // `withUserId` is spread last, so it replaces the partner's own id and keeps its form, text or
    // number.
    if (conversationId && held === undefined) {
      dispatch(
        ChatActions.startConversation(ownId, withUserId, me, { ...partnerParam, id: withUserId }),
      );
    }
  }, [conversationId, held, dispatch, me, ownId, partnerParam, withUserId]);

  // The first clear comes a full interval after opening: leaving at 2999 ms sends none, staying
  // 6000 ms sends two. The cleanup stops the timer on leaving or when either id changes.
  useEffect(() => {
    if (ownId === undefined || withUserId === undefined) return undefined;
    const timer = setInterval(
      () => dispatch(ChatActions.clearConversationUnseenCount(ownId, withUserId)),
      UNSEEN_CLEAR_MS,
    );
    return () => clearInterval(timer);
  }, [dispatch, ownId, withUserId]);

  const send = useCallback(
    (composed: ComposedMessage[]) => {
      if (!conversationId) return;
      for (const message of composed) {
        dispatch(ChatActions.sendChatMessage(conversationId, message));
      }
    },
    [conversationId, dispatch],
  );

  // Read when pressed, so that a new message leaves the control as it was.
  const oldest = useRef<ChatMessage | undefined>(undefined);
  // The list runs newest first, so its last entry is the oldest; with m3 and m2 shown, the page
  // before m2's `time` is requested. An empty list leaves this undefined and the press does
  // nothing.
  oldest.current = messages.at(-1);
  const loadEarlier = useCallback(() => {
    if (!conversationId || !oldest.current) return;
    dispatch(ChatActions.fetchPreviousMessages(conversationId, oldest.current.time));
  }, [conversationId, dispatch]);

  const openProfile = useCallback(() => {
    // The record's own id is preferred, so a partner with id 12 opens as 12 even when the route
    // carried '12'.
    const id = partnerParam.id ?? withUserId;
    if (id !== undefined) navigation.navigate(Routes.PublicProfile, { userId: id });
  }, [navigation, partnerParam, withUserId]);

  // The control for earlier messages stays until the partner's entry says `loaded` is exactly
  // true, so a missing entry keeps it. The list and composer wait for the member's own id.
  return (
    <View testID="screen.ChatScreen" style={styles.page}>
      <BackTitleBar title="Messages" onBack={navigation.goBack} backTestID="chat.back" />
      <ChatPartnerStrip
        partner={partnerParam}
        deviceCountry={deviceCountryOrUS()}
        onOpenProfile={openProfile}
      />
      {ownId !== undefined ? (
        <ChatView
          messages={messages}
          ownId={ownId}
          loadEarlierShown={partnerEntry?.loaded !== true}
          loadEarlierBusy={false}
          onSend={send}
          draft={draft}
          onDraftChange={changeDraft}
          onLoadEarlier={loadEarlier}
          testID="chat"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
