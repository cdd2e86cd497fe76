import createSagaMiddleware from 'redux-saga';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { createRootSaga } from '../app/effects/rootSaga';
import { effectTable } from '../app/effects/effectTable';
import type { RealtimeDatabase } from '../platform/realtimeDatabase';
import { userReducer, UserActions } from '../profile/userSlice';
import type { UserRecord } from '../profile/userRecord';
import { fakeApi } from '../testing/recordSaga';
import { ChatTypes } from './chatActions';
import { CHAT_DATABASE_CONTEXT } from './chatSagas';
import { chatReducer, type ChatState } from './chatSlice';

const CHAT_TYPES = new Set<string>([...Object.values(ChatTypes), 'USER_SUCCESS']);

export interface ChatPhone {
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
  const rows = effectTable.filter((row) => CHAT_TYPES.has(row.type));
  const task = sagas.run(createRootSaga(fakeApi({}).api, rows));
  if (member) store.dispatch(UserActions.userSuccess(member));
  return {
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
