import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  onValue,
  ref,
  set,
} from 'firebase/database';

/** A member's SDK client of the local chat database, as bare as the rules see it. */
export interface ChatClient {
  set(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  signOut(): Promise<void>;
  /** The uid the SDK holds itself signed in as (null once it has given up its sign-in). */
  uid(): string | null;
  /**
   * Listens to `path`: the values seen so far, and a promise of the error with which the
   * database ended the listener.
   */
  watch(path: string): { values: unknown[]; cancelled: Promise<Error> };
  close(): void;
}

let clients = 0;

/** A client of the database at `url`, signed in with `token` when one is given. */
export async function chatClient(url: string, token?: string): Promise<ChatClient> {
  const { hostname, port } = new URL(url);
  const app = initializeApp(
    { apiKey: 'local', projectId: 'korvani-local', databaseURL: `${url}?ns=korvani-local` },
    `rules-client-${++clients}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, hostname, Number(port));
  if (token) await signInWithCustomToken(auth, token);
  return {
    set: (path, value) => set(ref(database, path), value),
    read: async (path) => (await get(ref(database, path))).val(),
    signOut: () => signOut(auth),
    uid: () => auth.currentUser?.uid ?? null,
    watch: (path) => {
      const values: unknown[] = [];
      const cancelled = new Promise<Error>((resolve) => {
        onValue(
          ref(database, path),
          (snapshot) => values.push(snapshot.val()),
          (error) => resolve(error),
        );
      });
      return { values, cancelled };
    },
    close: () => goOffline(database),
  };
}
