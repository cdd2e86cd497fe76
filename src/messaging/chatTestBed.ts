import createSagaMiddleware, { type Saga } from 'redux-saga';
import { all, takeEvery, takeLatest } from 'redux-saga/effects';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Action,
  type Store,
} from 'redux';
import type { RealtimeDatabase } from '../platform/realtimeDatabase';
import { userReducer, UserActions, type UserState } from '../profile/userSlice';
import type { UserRecord } from '../profile/userRecord';
import { fakeApi } from '../testing/recordSaga';
import { ChatTypes } from './chatActions';
import {
  CHAT_DATABASE_CONTEXT,
  clearConversationUnseenCount,
  endChatting,
  fetchPreviousMessages,
  newConversationStarted,
  pollConversation,
  sendChatMessage,
  startChatting,
  startConversation,
} from './chatSagas';
import { chatReducer, type ChatState } from './chatSlice';

// The chat's rows of the effect table, in their modes (the table's own test pins them). Kept
// here rather than read from the table, which would bring in every feature and its settings.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const CHAT_ROWS: [string, Saga<any[]>, 'every' | 'latest'][] = [
  [ChatTypes.START_CHATTING, startChatting, 'every'],
  [ChatTypes.NEW_CONVERSATION_FOUND, newConversationStarted, 'every'],
  [ChatTypes.START_CONVERSATION, startConversation, 'every'],
  [ChatTypes.POLL_CONVERSATION, pollConversation, 'every'],
  [ChatTypes.FETCH_PREVIOUS_MESSAGES, fetchPreviousMessages, 'every'],
  [ChatTypes.SEND_CHAT_MESSAGE, sendChatMessage, 'every'],
  [ChatTypes.CLEAR_CONVERSATION_UNSEEN_COUNT, clearConversationUnseenCount, 'every'],
  [ChatTypes.CHAT_RESET, endChatting, 'latest'],
];

export interface ChatPhone {
  /** The phone's store, for a screen drawn from it. */
  store: Store<{ chat: ChatState; user: UserState }, Action>;
  dispatch(action: { type: string }): void;
  chat(): ChatState;
  /** Resolves once `check` holds for the chat slice; rejects after a generous wait. */
  until(check: (chat: ChatState) => boolean, what: string): Promise<ChatState>;
  stop(): void;
}

/**
 * One member's phone as far as the chat goes: the chat and user slices with the chat's own
 * rows of the effect table, running against `database`.
 */
export function chatPhone(database: RealtimeDatabase, member?: UserRecord): ChatPhone {
  const sagas = createSagaMiddleware({ context: { [CHAT_DATABASE_CONTEXT]: database } });
  const store = createStore(
    combineReducers({ chat: chatReducer, user: userReducer }),
    applyMiddleware(sagas),
  );
  const api = fakeApi({}).api;
  const task = sagas.run(function* chat() {
    yield all(
      CHAT_ROWS.map(([type, handler, mode]) =>
        (mode === 'latest' ? takeLatest : takeEvery)(type, handler, api),
      ),
    );
  });
  if (member) store.dispatch(UserActions.userSuccess(member));
  return {
    store,
    dispatch: (action) => store.dispatch(action),
    chat: () => store.getState().chat,
    until: (check, what) =>
      new Promise((resolve, reject) => {
        const done = () => {
          const chat = store.getState().chat;
          if (!check(chat)) return false;
          unsubscribe();
          clearTimeout(timer);
          resolve(chat);
          return true;
        };
        const unsubscribe = store.subscribe(() => void done());
        const timer = setTimeout(() => {
          unsubscribe();
          reject(new Error(`never saw ${what}: ${JSON.stringify(store.getState().chat)}`));
        }, 8000);
        done();
      }),
    stop: () => task.cancel(),
  };
}
