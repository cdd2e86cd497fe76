import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  orderByChild,
  orderByKey,
  push,
  query as makeQuery,
  ref,
  runTransaction,
  set,
  startAfter,
  startAt,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import type {
  ChatDatabaseConfig,
  DatabaseChild,
  DatabaseQuery,
  RealtimeDatabase,
  Unsubscribe,
} from './index';

const LOCAL_NAMESPACE = 'korvani-local';

// Each instance is its own app, so tests (and two members in one bench) never share a session.
let instances = 0;

function appFor(config: ChatDatabaseConfig): FirebaseApp {
  const name = `korvani-chat-${++instances}`;
  if (config.kind === 'hosted') {
    const { databaseURL, apiKey, projectId } = config;
    return initializeApp({ databaseURL, apiKey, projectId }, name);
  }
  return initializeApp(
    {
      apiKey: 'local',
      projectId: LOCAL_NAMESPACE,
      databaseURL: `${config.origin}?ns=${LOCAL_NAMESPACE}`,
    },
    name,
  );
}

function hostAndPort(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  return { host: url.hostname, port };
}

function constraints(query: DatabaseQuery): QueryConstraint[] {
  const list: QueryConstraint[] = [];
  if (query.orderBy === 'key') list.push(orderByKey());
  else if (query.orderBy) list.push(orderByChild(query.orderBy.child));
  if (query.startAt) list.push(startAt(query.startAt.value, query.startAt.key));
  if (query.startAfter) list.push(startAfter(query.startAfter.value, query.startAfter.key));
  if (query.endAt) list.push(endAt(query.endAt.value, query.endAt.key));
  if (query.limitToFirst !== undefined) list.push(limitToFirst(query.limitToFirst));
  if (query.limitToLast !== undefined) list.push(limitToLast(query.limitToLast));
  return list;
}

function childOf<T>(snapshot: DataSnapshot): DatabaseChild<T> {
  return { key: snapshot.key ?? '', value: snapshot.val() as T };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The realtime database through the official SDK. Sessions are kept in memory only: the
 * app keeps its own session and signs in again on each start, so nothing of one member's
 * chat sign-in outlives his session on the device.
 */
export function createFirebaseRealtimeDatabase(config: ChatDatabaseConfig): RealtimeDatabase {
  // Made on first use: a build without a database address fails its chat calls, not its start.
  let opened: { auth: Auth; database: Database } | null = null;
  const open = () => {
    if (opened) return opened;
    if (config.kind === 'local' && !config.origin) {
      throw new Error('no chat database address in this build');
    }
    const app = appFor(config);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    const database = getDatabase(app);
    if (config.kind === 'local') {
      connectAuthEmulator(auth, config.origin, { disableWarnings: true });
      const { host, port } = hostAndPort(config.origin);
      connectDatabaseEmulator(database, host, port);
    }
    opened = { auth, database };
    return opened;
  };
  const at = (path: string) => ref(open().database, path);
  const listeners = new Set<Unsubscribe>();

  const queryOf = (query: DatabaseQuery): Query => makeQuery(at(query.path), ...constraints(query));

  return {
    async signInWithCustomToken(token) {
      if (!token) throw new Error('database sign-in refused: no token');
      const { user } = await signInWithCustomToken(open().auth, token);
      return { uid: user.uid };
    },
    signOut: async () => {
      if (opened) await signOut(opened.auth);
    },
    currentUser: () => {
      const user = opened?.auth.currentUser;
      return user ? { uid: user.uid } : null;
    },
    pushKey(path) {
      const key = push(at(path)).key;
      if (!key) throw new Error(`no key for a child of ${path}`);
      return key;
    },
    set: (path, value) => set(at(path), value),
    async transaction<T>(path: string, update: (current: T | null) => T | undefined) {
      const result = await runTransaction(at(path), (current: T | null) => update(current ?? null));
      return { committed: result.committed, value: (result.snapshot.val() as T | null) ?? null };
    },
    async read<T>(path: string) {
      const snapshot = await get(at(path));
      return (snapshot.val() as T | null) ?? null;
    },
    async readChildren<T>(query: DatabaseQuery) {
      const snapshot = await get(queryOf(query));
      const children: DatabaseChild<T>[] = [];
      snapshot.forEach((child) => {
        children.push(childOf<T>(child));
      });
      return children;
    },
    listenToChildren(query, handlers) {
      const target = queryOf(query);
      const fail = (error: unknown) => {
        stop();
        handlers.failed?.(asError(error));
      };
      const detach: Unsubscribe[] = [];
      if (handlers.added) {
        const added = handlers.added;
        detach.push(onChildAdded(target, (snapshot) => added(childOf(snapshot)), fail));
      }
      if (handlers.changed) {
        const changed = handlers.changed;
        detach.push(onChildChanged(target, (snapshot) => changed(childOf(snapshot)), fail));
      }
      let stopped = false;
      const stop: Unsubscribe = () => {
        if (stopped) return;
        stopped = true;
        listeners.delete(stop);
        for (const off of detach) off();
      };
      listeners.add(stop);
      return stop;
    },
    removeAllListeners() {
      for (const stop of [...listeners]) stop();
    },
  };
}
