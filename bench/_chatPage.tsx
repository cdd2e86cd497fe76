/*
 * Puts an object on `window` through which a driver starts either of two senders and then times
 * single messages. Each start signs in a sender and a partner, readies a listening side in this
 * page, and keeps a function that sends one message and resolves to the milliseconds until its
 * node is in the DOM. Both sides end their timing through the same `drawn` watch, so the two
 * figures stop at the same kind of event. A start must finish before its send is called.
 */
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  orderByKey,
  push,
  query,
  ref,
  set,
  startAt,
} from 'firebase/database';
import { NavigationContext } from '../src/app/navigation/NavigationContext';
import { createNavigation } from '../src/app/navigation/navigationObject';
import { wireBrowserPlatform } from '../src/app/wireBrowserPlatform';
import { ChatActions } from '../src/messaging/chatActions';
import { sendMessage } from '../src/messaging/chatDatabase';
import { ChatScreen } from '../src/messaging/ChatScreen';
import { chatPhone } from '../src/messaging/chatTestBed';
import { createBrowserRealtimeDatabase } from '../src/platform/realtimeDatabase/realtimeDatabase.web';

/**
 * Two phones in one page for the chat delivery bench: the sender's chat alone, and the
 * partner's chat screen drawn from his store. Beside them, the SDK alone with a bare listener
 * that puts each message it hears into the page, as the floor.
 */

interface Start {
  origin: string;
  port: number;
  sender: { id: number; token: string };
  partner: { id: number; token: string };
  /**
   * How many older messages are written before the partner's screen opens; `startRaw` does not
   * read it.
   */
  held: number;
}

const member = (id: number) => ({ id, first_name: `M${id}`, last_name: 'Bench' });
/**
 * The order of the ids matters: 1 and 2 give `conversation-1-2`, swapped they give
 * `conversation-2-1`. Callers here pass the sender first.
 */
const conversationOf = (a: number, b: number) => `conversation-${a}-${b}`;

/** Resolves once a node whose test id is `testID` is in the page. */
function drawn(testID: string): Promise<void> {
  const selector = `[data-testid="${testID}"]`;
  return new Promise((resolve) => {
    // The observer reports only later changes, so a node already in the page has to be found here
    // or the promise would never settle.
    if (document.querySelector(selector)) return resolve();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      resolve();
    });
    // Attributes are not watched: a node must carry its test id when it is inserted. There is no
    // time limit, so a node that never comes leaves the caller waiting.
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function signedIn(origin: string, token: string) {
  const database = createBrowserRealtimeDatabase({ kind: 'local', origin });
  await database.signInWithCustomToken(token);
  return database;
}

async function startApp({ origin, sender, partner, held }: Start) {
  const conversationId = conversationOf(sender.id, partner.id);
  const [dbA, dbB] = await Promise.all([
    signedIn(origin, sender.token),
    signedIn(origin, partner.token),
  ]);
  const phoneA = chatPhone(dbA, member(sender.id));
  phoneA.dispatch(
    ChatActions.startConversation(sender.id, partner.id, member(sender.id), member(partner.id)),
  );
  // Messages are written under this conversation's id, so the sender's store must list it first.
  await phoneA.until(
    (chat) => chat.users.some((e) => e.conversationId === conversationId),
    'start',
  );
  // Gives each held message its own time, all over a minute old. With `held` at 50 they run from
  // 60,050 to 60,001 ms ago, so `old-49` is the newest although the writes go out together.
  const start = Date.now() - held - 60_000;
  await Promise.all(
    Array.from({ length: held }, (_, n) =>
      sendMessage(
        dbA,
        conversationId,
        { _id: `old-${n}`, text: `An older message, number ${n}`, user: { _id: sender.id } },
        start + n,
      ).then((sent) => sent.written),
    ),
  );
  const phoneB = chatPhone(dbB, member(partner.id));
  const navigation = createNavigation(
    {
      routeName: 'ChatScreen',
      key: 'ChatScreen-bench',
      params: { user: member(sender.id), withUserId: sender.id },
    },
    phoneB.dispatch,
  );
  AppRegistry.registerComponent('ChatBench', () => () => (
    <Provider store={phoneB.store}>
      <NavigationContext.Provider value={navigation}>
        <ChatScreen navigation={navigation} />
      </NavigationContext.Provider>
    </Provider>
  ));
  AppRegistry.runApplication('ChatBench', { rootTag: document.getElementById('root') });
  // Sending waits until the newest held message is drawn, which keeps the first load out of the
  // figures. With none held there is no node to wait for, hence the fixed pause.
  if (held > 0) await drawn(`chat.message.old-${held - 1}`);
  else await new Promise((resolve) => setTimeout(resolve, 200));
  // `id` must be new on each call: a message already drawn would satisfy `drawn` at once and time
  // nothing.
  return async (id: string): Promise<number> => {
    const started = performance.now();
    const seen = drawn(`chat.message.${id}`);
    phoneA.dispatch(
      ChatActions.sendChatMessage(conversationId, {
        _id: id,
        text: 'Hello there',
        user: { _id: sender.id },
      }),
    );
    // Observer callbacks run as microtasks after the insertion, so the time ends at the DOM change
    // and does not include the paint.
    await seen;
    return performance.now() - started;
  };
}

/**
 * Firebase keeps apps by name, so a fresh number gives each client its own app, sign-in and
 * connection.
 */
let rawApps = 0;

async function rawClient(origin: string, port: number, token: string) {
  const app = initializeApp(
    { apiKey: 'local', projectId: 'korvani-local', databaseURL: `${origin}?ns=korvani-local` },
    `bench-raw-${++rawApps}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The emulators have to be connected before the first request, so both calls come ahead of the
  // sign-in.
  connectAuthEmulator(auth, origin, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', port);
  await signInWithCustomToken(auth, token);
  return database;
}

async function startRaw({ origin, port, sender, partner }: Start) {
  const path = `conversations/${conversationOf(sender.id, partner.id)}/messages`;
  // Two separate clients, because the SDK raises a write's events locally for listeners of the
  // same app; here the message has to travel through the server.
  const [writer, listener] = await Promise.all([
    rawClient(origin, port, sender.token),
    rawClient(origin, port, partner.token),
  ]);
  const list = document.createElement('div');
  document.body.append(list);
  onChildAdded(query(ref(listener, path), orderByKey(), startAt('')), (snapshot) => {
    const row = document.createElement('div');
    // Set before the row is inserted, since `drawn` does not notice a test id added later.
    row.dataset.testid = `raw.${snapshot.key ?? ''}`;
    row.textContent = String((snapshot.val() as { text?: unknown } | null)?.text ?? '');
    list.prepend(row);
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  return async (): Promise<number> => {
    // `push` without a value only makes a key locally, so the row to watch for is known before the
    // clock starts.
    const child = push(ref(writer, path));
    const key = child.key ?? '';
    const started = performance.now();
    const seen = drawn(`raw.${key}`);
    void set(child, {
      _id: key,
      text: 'Hello there',
      user: { _id: sender.id },
      time: -Date.now(),
      firebase_id: key,
    });
    await seen;
    return performance.now() - started;
  };
}

const bench = {
  app: null as ((id: string) => Promise<number>) | null,
  raw: null as (() => Promise<number>) | null,
  async startApp(start: Start) {
    // Stored only once the start has resolved; until then `sendApp` rejects. Starting again
    // replaces the function.
    bench.app = await startApp(start);
  },
  async startRaw(start: Start) {
    bench.raw = await startRaw(start);
  },
  sendApp: (id: string) => bench.app?.(id) ?? Promise.reject(new Error('no app started')),
  sendRaw: () => bench.raw?.() ?? Promise.reject(new Error('no floor started')),
};

wireBrowserPlatform();
Object.assign(window, { __chatBench: bench });
