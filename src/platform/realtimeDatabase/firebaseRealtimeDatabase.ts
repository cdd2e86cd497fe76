/*
 * Carries the chat's database calls over to the Firebase SDK. Operations that need the SDK share
 * one lazily opened app, and each call then turns its path or query into SDK references and
 * constraints. Sign-ins and sign-outs also pass through a queue, so they take effect in the order
 * they were asked for. Listeners are handed out at once and attached when the SDK is ready; a
 * shared set of their stop functions lets them all be detached together, including those still
 * waiting.
 */
import type { Auth } from 'firebase/auth';
import type { Database, DataSnapshot, Query, QueryConstraint } from 'firebase/database';
import type {
  ChatDatabaseConfig,
  DatabaseChild,
  DatabaseQuery,
  RealtimeDatabase,
  Unsubscribe,
} from './index';

/**
 * A type-only import, erased at build time, so naming the SDK's shape here does not load it.
 */
type Sdk = typeof import('./firebaseSdk');

const LOCAL_NAMESPACE = 'korvani-local';

// Each instance is its own app, so tests (and two members in one bench) never share a session.
let instances = 0;

function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  return { host: url.hostname, port };
}

/**
 * Bounds are tested as objects, so a bound whose value is 0, false or null still counts. Limits
 * are compared with undefined, so a limit of 0 reaches the SDK instead of being dropped silently.
 */
function constraints(sdk: Sdk, query: DatabaseQuery): QueryConstraint[] {
  const list: QueryConstraint[] = [];
  if (query.orderBy === 'key') list.push(sdk.orderByKey());
  else if (query.orderBy) list.push(sdk.orderByChild(query.orderBy.child));
  if (query.startAt) list.push(sdk.startAt(query.startAt.value, query.startAt.key));
  if (query.startAfter) list.push(sdk.startAfter(query.startAfter.value, query.startAfter.key));
  if (query.endAt) list.push(sdk.endAt(query.endAt.value, query.endAt.key));
  if (query.limitToFirst !== undefined) list.push(sdk.limitToFirst(query.limitToFirst));
  if (query.limitToLast !== undefined) list.push(sdk.limitToLast(query.limitToLast));
  return list;
}

function childOf<T>(snapshot: DataSnapshot): DatabaseChild<T> {
  return { key: snapshot.key ?? '', value: snapshot.val() as T };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface Opened {
  sdk: Sdk;
  auth: Auth;
  database: Database;
}

async function openDatabase(config: ChatDatabaseConfig): Promise<Opened> {
  // Checked before the import, so a local configuration without an origin fails without fetching
  // the SDK.
  if (config.kind === 'local' && !config.origin) {
    throw new Error('no chat database address in this build');
  }
  const sdk = await import('./firebaseSdk');
  const name = `korvani-chat-${++instances}`;
  const app =
    config.kind === 'hosted'
      ? sdk.initializeApp(
          {
            databaseURL: config.databaseURL,
            apiKey: config.apiKey,
            projectId: config.projectId,
          },
          name,
        )
      : sdk.initializeApp(
          {
            apiKey: 'local',
            projectId: LOCAL_NAMESPACE,
            databaseURL: `${config.origin}?ns=${LOCAL_NAMESPACE}`,
          },
          name,
        );
  const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
  const database = sdk.getDatabase(app);
  // Both connections must be redirected before their first use; the SDK refuses to switch an
  // instance that is already working.
  if (config.kind === 'local') {
    sdk.connectAuthEmulator(auth, config.origin, { disableWarnings: true });
    const { host, port } = hostAndPort(config.origin);
    sdk.connectDatabaseEmulator(database, host, port);
  }
  return { sdk, auth, database };
}

/**
 * The realtime database through the official SDK. Sessions are kept in memory only: the
 * app keeps its own session and signs in again on each start, so nothing of one member's
 * chat sign-in outlives his session on the device. The SDK is fetched on first use.
 */
export function createFirebaseRealtimeDatabase(config: ChatDatabaseConfig): RealtimeDatabase {
  let opening: Promise<Opened> | null = null;
  // The same result as `opening`, kept unwrapped because `currentUser` answers synchronously and
  // cannot await.
  let opened: Opened | null = null;
  // What the database said of its clock when it last connected; followed from the start, so
  // that a send never waits to ask.
  let serverOffset = 0;
  const open = () => {
    // Calls made while the SDK is still loading share this one promise, so an instance never
    // creates two apps.
    opening ??= openDatabase(config).then((result) => {
      opened = result;
      // This subscription stays out of `listeners`, so `removeAllListeners` leaves the clock
      // correction running.
      result.sdk.onValue(result.sdk.ref(result.database, '.info/serverTimeOffset'), (snapshot) => {
        serverOffset = Number(snapshot.val()) || 0;
      });
      return result;
    });
    return opening;
  };
  const listeners = new Set<Unsubscribe>();
  // Sign-ins and sign-outs take turns, each after the one asked for before it has ended: a
  // sign-out asked while a sign-in is on its way must not be overtaken by it, or the member
  // who just left would be signed in again.
  let turns: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    // The caller gets `next` with its failure intact, while `turns` keeps a version that swallows
    // it. A refused sign-in thus rejects for whoever asked, and the next step still runs.
    const next = turns.then(step, step);
    turns = next.catch(() => undefined);
    return next;
  };

  const queryOf = ({ sdk, database }: Opened, query: DatabaseQuery): Query =>
    sdk.query(sdk.ref(database, query.path), ...constraints(sdk, query));

  return {
    async signInWithCustomToken(token) {
      // Thrown before a turn is taken, so an empty token neither waits in the queue nor loads the
      // SDK.
      if (!token) throw new Error('database sign-in refused: no token');
      return inTurn(async () => {
        const { sdk, auth } = await open();
        const { user } = await sdk.signInWithCustomToken(auth, token);
        return { uid: user.uid };
      });
    },
    signOut: () =>
      inTurn(async () => {
        // With nothing opened nobody can be signed in, so the SDK is not fetched just to sign out.
        // The test sits inside the turn because a sign-in queued earlier has set `opening` by
        // then.
        if (!opening) return;
        const { sdk, auth } = await opening;
        await sdk.signOut(auth);
      }),
    currentUser: () => {
      const user = opened?.auth.currentUser;
      return user ? { uid: user.uid } : null;
    },
    async pushKey(path) {
      const { sdk, database } = await open();
      // `push` without a value only makes a key; nothing is written until `set` is called with it.
      const key = sdk.push(sdk.ref(database, path)).key;
      if (!key) throw new Error(`no key for a child of ${path}`);
      return key;
    },
    async serverTime() {
      await open();
      // With the device at 10000 and an offset of -250 this gives 9750.
      return Date.now() + serverOffset;
    },
    async set(path, value) {
      const { sdk, database } = await open();
      await sdk.set(sdk.ref(database, path), value);
    },
    async transaction<T>(path: string, update: (current: T | null) => T | undefined) {
      const { sdk, database } = await open();
      // The SDK may call this several times before a result is stored, so `update` should have no
      // side effects.
      const result = await sdk.runTransaction(sdk.ref(database, path), (current: T | null) =>
        update(current ?? null),
      );
      return { committed: result.committed, value: (result.snapshot.val() as T | null) ?? null };
    },
    async read<T>(path: string) {
      const { sdk, database } = await open();
      const snapshot = await sdk.get(sdk.ref(database, path));
      return (snapshot.val() as T | null) ?? null;
    },
    async readChildren<T>(query: DatabaseQuery) {
      const handle = await open();
      const snapshot = await handle.sdk.get(queryOf(handle, query));
      const children: DatabaseChild<T>[] = [];
      // Walking the snapshot keeps the query's order, which the plain object from `val()` would
      // lose. The callback returns nothing, since returning true would end the walk early.
      snapshot.forEach((child) => {
        children.push(childOf<T>(child));
      });
      return children;
    },
    listenToChildren(query, handlers) {
      const detach: Unsubscribe[] = [];
      let stopped = false;
      const stop: Unsubscribe = () => {
        if (stopped) return;
        stopped = true;
        listeners.delete(stop);
        for (const off of detach) off();
      };
      // Stops first, so the listener's other subscriptions are detached and it has left the set
      // before the handler hears of the failure.
      const fail = (error: unknown) => {
        stop();
        handlers.failed?.(asError(error));
      };
      // Registered before the SDK is ready, so `removeAllListeners` also reaches a listener that
      // is still waiting to attach.
      listeners.add(stop);
      open().then((handle) => {
        // Stopped while waiting: `detach` was still empty then, so attaching now would leave
        // subscriptions that nothing removes.
        if (stopped) return;
        const target = queryOf(handle, query);
        const { added, changed, removed } = handlers;
        if (added) {
          detach.push(
            handle.sdk.onChildAdded(target, (snapshot) => added(childOf(snapshot)), fail),
          );
        }
        if (changed) {
          detach.push(
            handle.sdk.onChildChanged(target, (snapshot) => changed(childOf(snapshot)), fail),
          );
        }
        if (removed) {
          detach.push(
            handle.sdk.onChildRemoved(target, (snapshot) => removed(childOf(snapshot)), fail),
          );
        }
      }, fail);
      return stop;
    },
    removeAllListeners() {
      // Each `stop` deletes itself from the set, so the loop walks a copy.
      for (const stop of [...listeners]) stop();
    },
  };
}
