/*
 * Runs the app's own store and effect table over fakes for the backend, storage, database, push,
 * permissions and pictures, and ends a member's session in four ways. Fresh fakes go in before
 * each test, because the effects reach them through module-wide setters. Then the stored session
 * is restored, a chat is built up where the session is still alive, and the session is ended. All
 * four cases share one set of checks on the state, the storage and the fakes, differing only in
 * the chat sign-ins expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api, ApiOperation, ApiResponse } from '../backend/api';
import { effectTable } from '../app/effects/effectTable';
import { shownRoute } from '../app/navigation/navReducer';
import { createNavigationListeners } from '../app/navigation/navigationListeners';
import { createAppStore } from '../app/store/createAppStore';
import { setImageCache } from '../platform/imageCache';
import { createFakeImageCache, type FakeImageCache } from '../platform/imageCache/imageCache.fake';
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
} from '../platform/keyValueStore/keyValueStore.fake';
import { setPermissions } from '../platform/permissions';
import { createFakePermissions } from '../platform/permissions/permissions.fake';
import { setPushMessaging } from '../platform/pushMessaging';
import {
  createFakePushMessaging,
  type FakePushMessaging,
} from '../platform/pushMessaging/pushMessaging.fake';
import { setRealtimeDatabase } from '../platform/realtimeDatabase';
import {
  createFakeRealtimeDatabase,
  type FakeRealtimeDatabase,
} from '../platform/realtimeDatabase/realtimeDatabase.fake';
import { ChatActions } from '../messaging/chatActions';
import { INITIAL_CHAT_STATE } from '../messaging/chatSlice';
import {
  INITIAL_PUSH_NOTIFICATION_STATE,
  PushNotificationActions,
} from '../messaging/pushNotificationSlice';
import { INITIAL_USER_STATE } from '../profile/userSlice';
import { setRenewalApi } from './callApi';
import { INITIAL_LOGIN_STATE, LoginActions } from './loginSlice';

/**
 * The id has to agree with the fake database's uid "42", the topic "notification-42" and the
 * conversation key "c-7-42" used below.
 */
const ADA = { id: 42, first_name: 'Ada', last_name: 'Lind', settings: [] };
/**
 * Two distinct token texts, so the stored JSON can be searched for each one separately.
 */
const STORED = {
  login: { ...INITIAL_LOGIN_STATE, token: 'ada-session', firebaseToken: 'ada-chat' },
};

/**
 * The backend as far as this member goes: his record while his session holds, a 401 for
 * every authorized call and a refused renewal once it has ended elsewhere; anything else a
 * failure without consequence.
 */
function backend() {
  // An object rather than a plain boolean: a test flips `ended` while the app is running, and the
  // next answer already sees it.
  const state = { ended: false };
  const answer = (operation: string): ApiResponse => {
    // Refused whatever `ended` says; while the session holds, no other operation here answers 401.
    if (operation === 'refreshToken') {
      return { ok: false, status: 401, data: { success: false, message: 'Session ended.' } };
    }
    // Stands before the named operations, so an ended session also refuses the profile, the
    // sign-out and the deletion.
    if (state.ended) return { ok: false, status: 401, data: { success: false } };
    if (operation === 'getUserProfileData') {
      return { ok: true, status: 200, data: { success: true, user: ADA } };
    }
    if (operation === 'getLogout' || operation === 'deleteAccount') {
      return { ok: true, status: 200, data: { success: true } };
    }
    // A 500 and not a 401, so an operation without an answer of its own is not taken for an ended
    // session.
    return { ok: false, status: 500, data: { success: false } };
  };
  const calls: string[] = [];
  // Makes a function for whatever operation name is asked for, so the effects can call the backend
  // without each operation being listed. `then` must stay undefined: otherwise awaiting the object
  // would treat it as a promise, call that function and never settle.
  const api = new Proxy({} as Api, {
    get: (_target, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : async () => {
            calls.push(name);
            return answer(name as ApiOperation);
          },
  });
  return { api, state, calls };
}

let database: FakeRealtimeDatabase;
let push: FakePushMessaging;
let pictures: FakeImageCache;
let storage: FakeKeyValueStore;

// New fakes for each test, so sign-ins, topics and forgotten pictures are counted from zero.
beforeEach(() => {
  database = createFakeRealtimeDatabase('42');
  setRealtimeDatabase(database);
  push = createFakePushMessaging();
  setPushMessaging(push);
  pictures = createFakeImageCache();
  setImageCache(pictures);
  setPermissions(createFakePermissions());
  // The session lies under `primary` as JSON text, the same entry the checks read back after the
  // member has left.
  storage = createFakeKeyValueStore({ reducerVersion: '1.0', primary: JSON.stringify(STORED) });
});

/**
 * Drops the two flags a late failing call may still set after the reset, so that the rest of the
 * slice can be compared exactly.
 */
function withoutFlags<T extends { error: unknown; fetching: unknown }>(slice: T) {
  const { error: _error, fetching: _fetching, ...rest } = slice;
  return rest;
}

type Store = ReturnType<typeof createAppStore>['store'];

/** The app's store and its whole effect table, started over a device holding Ada's session. */
async function startAppWithStoredSession(endedBefore: boolean) {
  const server = backend();
  // Set before the store exists, because the first load may go out as soon as the session is
  // restored.
  server.state.ended = endedBefore;
  // The renewal gets the same backend as the store, so both follow the one `ended` flag.
  setRenewalApi(server.api);
  const { store, restored } = createAppStore(server.api, {
    storage,
    effects: effectTable,
    navigationListeners: createNavigationListeners(),
    persistWriteDelayMs: 0,
  });
  // Callers act on the store at once, so the stored session must be in it by then.
  await restored;
  return { store, server };
}

/** Ada chatting: her record, her topic, her database sign-in and a conversation held. */
async function chatting(store: Store) {
  // These come from effects running on their own time. Ending the session before they are done
  // would leave little to clean up, and the later checks would pass without proving anything.
  await vi.waitFor(() => {
    expect(database.currentUser()).toEqual({ uid: '42' });
    expect(database.listening).toBeGreaterThan(0);
    expect(push.topics.has('notification-42')).toBe(true);
  });
  // Conversation, message and notice are dispatched directly, since the backend here answers 500
  // to the calls that would load them.
  store.dispatch(ChatActions.startConversationSuccess({ id: 7, first_name: 'Bo' }, 'c-7-42'));
  const message = { _id: 'm1', text: 'Hello Ada', user: { _id: 7 }, time: -1, firebase_id: 'k' };
  store.dispatch(ChatActions.receiveChatMessages('c-7-42', [message], false));
  const notice = { id: 1, message: '{}', created_at: '2027-01-01 10:00:00', seen: 0 };
  store.dispatch(
    PushNotificationActions.pushNotificationSuccess([
      { ...notice, sender_id: 7, receiver_id: 42, sender: null },
    ]),
  );
  // Makes sure the chat slice is really filled; otherwise finding it in its initial state later
  // would say nothing.
  expect(store.getState().chat.users).toHaveLength(1);
}

describe('leaving the device leaves nothing of the member', () => {
  // Each row holds the test's name, the step that ends the session, and whether the session is
  // alive when the app starts. With `false` the chatting and the ending step are both skipped.
  it.each<[string, (store: Store, server: ReturnType<typeof backend>['state']) => void, boolean]>([
    ['signed out here', (store) => store.dispatch(LoginActions.logoutRequest()), true],
    ['his account deleted', (store) => store.dispatch(LoginActions.deleteAccountRequest()), true],
    [
      'his session ended elsewhere, found out by a later call',
      (store, server) => {
        // The flag turns before the dispatch, so the call that follows already meets a 401 and
        // then a refused renewal.
        server.ended = true;
        store.dispatch({ type: 'GET_USER_BADGE_COUNT_REQUEST' });
      },
      true,
    ],
    [
      'his session ended elsewhere, found out at start-up',
      () => {},
      // The session is dead before the app starts: the backend refuses the first load.
      false,
    ],
  ])('%s', async (_case, end, aliveAtStart) => {
    // The helper asks the opposite question: alive at start means not ended before.
    const { store, server } = await startAppWithStoredSession(!aliveAtStart);
    if (aliveAtStart) {
      await chatting(store);
      end(store, server.state);
    }

    // The route and the storage are awaited together, because the write to storage follows the
    // state change separately. `leaveDevice` puts the route last, after its resets.
    await vi.waitFor(() => {
      expect(shownRoute(store.getState().nav).routeName).toBe('SocialLogin');
      expect(storage.entries.get('primary')).not.toContain('ada-session');
    });
    const state = store.getState();
    // `leaveDevice` does not touch this slice; whoever calls it resets the session.
    expect(state.login).toEqual(INITIAL_LOGIN_STATE);
    expect(state.chat).toEqual(INITIAL_CHAT_STATE);
    // The call that found the session ended still ends in its own failure, after the reset.
    expect(withoutFlags(state.user)).toEqual(withoutFlags(INITIAL_USER_STATE));
    expect(state.pushNotification).toEqual(INITIAL_PUSH_NOTIFICATION_STATE);
    expect(storage.entries.get('primary')).not.toContain('ada-chat');
    // Signing out of the database and dropping its listeners are checked apart, as one could
    // happen without the other.
    expect(database.currentUser()).toBeNull();
    expect(database.listening).toBe(0);
    expect(push.topics.size).toBe(0);
    // `leaveDevice` starts this without awaiting it; the check asks for at least one clearing, not
    // an exact number.
    expect(pictures.forgotten).toBeGreaterThan(0);
    // A session already dead at start never signs in to the chat, so none of it is loaded.
    expect(database.signIns).toEqual(aliveAtStart ? ['ada-chat'] : []);
  });
});
