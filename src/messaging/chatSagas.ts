import type { EventChannel } from 'redux-saga';
import { call, getContext, put, race, select, take } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { devLog } from '../platform/devLog';
import { realtimeDatabase, type RealtimeDatabase } from '../platform/realtimeDatabase';
import { ChatActions, ChatTypes, type ChatAction } from './chatActions';
import {
  clearUnseenCount,
  getConversationPartner,
  getConversations,
  getMessages,
  offerPartnerConversation,
  sendMessage,
  startMessagePolling,
  upsertConversation,
  upsertUserConversation,
  type LinkEvent,
} from './chatDatabase';
import { generateConversationId, partnerFields, type ChatMessage } from './chatRecords';
import { selectMessages } from './chatSlice';

type ActionOf<T extends ChatAction['type']> = Extract<ChatAction, { type: T }>;

function why(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The database the handlers work on: the one wired at start-up, unless the saga middleware
 * was given its own (tests and benches run two members side by side that way).
 */
export const CHAT_DATABASE_CONTEXT = 'chatDatabase';

function* chatDatabase() {
  const given = (yield getContext(CHAT_DATABASE_CONTEXT)) as RealtimeDatabase | undefined;
  return given ?? realtimeDatabase();
}

/** The member the database is signed in as, or null. */
function signedInAs(db: RealtimeDatabase): string | null {
  return db.currentUser()?.uid ?? null;
}

/**
 * True while the database still answers for the member a handler started for: an answer
 * that arrives after a sign-out belongs to nobody on this device any more.
 */
function stillAs(db: RealtimeDatabase, uid: string): boolean {
  return signedInAs(db) === uid;
}

const chatEnded = (action: { type: string }) => action.type === ChatTypes.CHAT_RESET;

/**
 * Takes a channel's events until it ends or `ends` matches an action (by default: the chat
 * is reset), then closes it; `handle` returns false to stop early.
 */
function* drain<T extends object>(
  channel: EventChannel<T>,
  handle: (event: T) => Generator<unknown, boolean, unknown>,
  ends: (action: ChatAction | { type: string }) => boolean = chatEnded,
) {
  try {
    while (true) {
      const { event, reset } = (yield race({
        event: take(channel),
        reset: take(ends),
      })) as { event?: T; reset?: unknown };
      if (reset || event === undefined) return;
      if (!(yield* handle(event))) return;
    }
  } finally {
    channel.close();
  }
}

/** Opens the member's conversation list and follows it until the chat ends. */
export function* startChatting(_api: Api) {
  const db: RealtimeDatabase = yield* chatDatabase();
  const uid = signedInAs(db);
  if (uid === null) {
    devLog('chat not started: not signed in to the database');
    return;
  }
  const channel: EventChannel<LinkEvent> = yield call(getConversations, db, uid);
  yield* drain(channel, function* ({ link, changed, removed }) {
    if (!stillAs(db, uid)) return false;
    if (typeof link.conversationId !== 'string') return true;
    if (removed) {
      yield put(ChatActions.conversationRemoved(link.conversationId));
      return true;
    }
    yield put(ChatActions.setConversationUnseenCount(link.conversationId, link.unseenCount ?? 0));
    if (!changed) yield put(ChatActions.newConversationFound(link.conversationId));
    return true;
  });
}

export function* newConversationStarted(
  _api: Api,
  { conversationId }: ActionOf<'NEW_CONVERSATION_FOUND'>,
) {
  const db: RealtimeDatabase = yield* chatDatabase();
  const uid = signedInAs(db);
  if (uid === null || conversationId === undefined) return;
  try {
    const partner: Awaited<ReturnType<typeof getConversationPartner>> = yield call(
      getConversationPartner,
      db,
      conversationId,
      uid,
    );
    if (!partner || !stillAs(db, uid)) return;
    // The id comes from the conversation, whatever the profile says of itself.
    yield put(
      ChatActions.startConversationSuccess(
        { ...partnerFields(partner.profile ?? {}), id: partner.id },
        conversationId,
      ),
    );
    yield put(ChatActions.pollConversation(conversationId));
  } catch (error) {
    devLog('conversation not read', why(error));
  }
}

export function* startConversation(
  _api: Api,
  { user1Obj, user2Obj }: ActionOf<'START_CONVERSATION'>,
) {
  const db: RealtimeDatabase = yield* chatDatabase();
  const uid = signedInAs(db);
  // Only the signed-in member starts his own conversations.
  if (!user1Obj || !user2Obj || uid === null || String(user1Obj.id) !== uid) return;
  try {
    const link: Awaited<ReturnType<typeof upsertUserConversation>> = yield call(
      upsertUserConversation,
      db,
      user1Obj.id,
      user2Obj.id,
    );
    // The members before the partner's link: his phone reads them as soon as the link shows.
    yield call(upsertConversation, db, user1Obj.id, user2Obj.id);
    yield call(offerPartnerConversation, db, user1Obj.id, user2Obj.id);
    if (!stillAs(db, uid)) return;
    yield put(ChatActions.startConversationSuccess(partnerFields(user2Obj), link.conversationId));
    yield put(ChatActions.pollConversation(link.conversationId));
  } catch (error) {
    devLog('conversation not started', why(error));
  }
}

const newestKey = (messages: readonly ChatMessage[]): string | null =>
  messages.reduce<string | null>(
    (newest, message) =>
      typeof message.firebase_id === 'string' && (newest === null || message.firebase_id > newest)
        ? message.firebase_id
        : newest,
    null,
  );

/** The newest page, then every message stored after it, until the chat ends. */
export function* pollConversation(_api: Api, { conversationId }: ActionOf<'POLL_CONVERSATION'>) {
  const db: RealtimeDatabase = yield* chatDatabase();
  const uid = signedInAs(db);
  if (uid === null || conversationId === undefined) return;
  let page: ChatMessage[];
  try {
    page = yield call(getMessages, db, conversationId, null);
  } catch (error) {
    // Not an empty page: the conversation is not marked fully loaded.
    devLog('first page not read', why(error));
    return;
  }
  if (!stillAs(db, uid)) return;
  yield put(ChatActions.receiveChatMessages(conversationId, page, false));

  const channel: EventChannel<ChatMessage[]> = yield call(
    startMessagePolling,
    db,
    conversationId,
    newestKey(page),
  );
  // A conversation removed with its partner's account has nothing more to hear.
  const removed = (action: ChatAction | { type: string }) =>
    chatEnded(action) ||
    (action.type === ChatTypes.CONVERSATION_REMOVED &&
      (action as ActionOf<'CONVERSATION_REMOVED'>).conversationId === conversationId);
  yield* drain(
    channel,
    function* (messages) {
      if (!stillAs(db, uid)) return false;
      yield put(ChatActions.receiveChatMessages(conversationId, messages, false));
      return true;
    },
    removed,
  );
}

export function* fetchPreviousMessages(
  _api: Api,
  { conversationId, lastKey }: ActionOf<'FETCH_PREVIOUS_MESSAGES'>,
) {
  const db: RealtimeDatabase = yield* chatDatabase();
  const uid = signedInAs(db);
  if (uid === null || conversationId === undefined || typeof lastKey !== 'number') {
    if (conversationId !== undefined) {
      yield put(ChatActions.fetchPreviousMessagesFailure(conversationId));
    }
    return;
  }
  // Among messages sent in the same millisecond, the page goes on after the one held last.
  const held = (yield select(selectMessages, conversationId)) as readonly ChatMessage[];
  const key = newestKey(held.filter((message) => message.time === lastKey)) ?? undefined;
  let page: ChatMessage[];
  try {
    page = yield call(getMessages, db, conversationId, { time: lastKey, key });
  } catch (error) {
    devLog('earlier messages not read', why(error));
    yield put(ChatActions.fetchPreviousMessagesFailure(conversationId));
    return;
  }
  if (!stillAs(db, uid)) return;
  yield put(ChatActions.receiveChatMessages(conversationId, page, true));
}

export function* sendChatMessage(
  _api: Api,
  { conversationId, message }: ActionOf<'SEND_CHAT_MESSAGE'>,
) {
  if (conversationId === undefined || !message) return;
  try {
    const db: RealtimeDatabase = yield* chatDatabase();
    const { written }: Awaited<ReturnType<typeof sendMessage>> = yield call(
      sendMessage,
      db,
      conversationId,
      message,
    );
    // Not awaited: the message shows when it comes back through the live feed.
    written.catch((error: unknown) => devLog('message not stored', why(error)));
  } catch (error) {
    devLog('message not sent', why(error));
  }
}

export function* clearConversationUnseenCount(
  _api: Api,
  { currentUserId, withUserId }: ActionOf<'CLEAR_CONVERSATION_UNSEEN_COUNT'>,
) {
  if (currentUserId === undefined || withUserId === undefined) return;
  try {
    const db: RealtimeDatabase = yield* chatDatabase();
    yield call(clearUnseenCount, db, currentUserId, withUserId);
  } catch (error) {
    devLog('unseen count not cleared', why(error));
    return;
  }
  yield put(
    ChatActions.setConversationUnseenCount(generateConversationId(currentUserId, withUserId), 0),
  );
}

/** The session ended: every listener goes and the database forgets the member. */
export function* endChatting(_api: Api) {
  try {
    const db: RealtimeDatabase = yield* chatDatabase();
    db.removeAllListeners();
    yield call([db, db.signOut]);
  } catch (error) {
    devLog('chat sign-out failed', why(error));
  }
}
