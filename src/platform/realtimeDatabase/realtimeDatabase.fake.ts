import type { DatabaseUser, RealtimeDatabase } from './index';

export interface FakeRealtimeDatabase extends RealtimeDatabase {
  /** Every token a sign-in was attempted with, in order. */
  readonly signIns: string[];
  /** How often the session signed out and dropped every listener. */
  readonly signOuts: number;
  readonly listenerRemovals: number;
  /** Listeners attached and not yet detached; they hear nothing, the fake holding no data. */
  readonly listening: number;
  /** Makes every later sign-in fail, as a refused token does. */
  refuseSignIns(refuse: boolean): void;
}

function unavailable(): never {
  throw new Error('the fake database holds no data: chat routines run against the local server');
}

/**
 * Sign-in and listeners only: the session's tests check who signs in and out and what stays
 * attached. Everything that reads or writes data is tested against the local database server
 * instead.
 */
export function createFakeRealtimeDatabase(uid = '1'): FakeRealtimeDatabase {
  const signIns: string[] = [];
  let refuse = false;
  let user: DatabaseUser | null = null;
  const counts = { signOuts: 0, listenerRemovals: 0 };
  const listeners = new Set<() => void>();
  return {
    signIns,
    get signOuts() {
      return counts.signOuts;
    },
    get listenerRemovals() {
      return counts.listenerRemovals;
    },
    get listening() {
      return listeners.size;
    },
    refuseSignIns: (value) => {
      refuse = value;
    },
    async signInWithCustomToken(token) {
      signIns.push(token);
      if (refuse || !token) throw new Error('database sign-in refused');
      user = { uid };
      return user;
    },
    async signOut() {
      counts.signOuts += 1;
      user = null;
    },
    currentUser: () => user,
    pushKey: async () => unavailable(),
    serverTime: async () => unavailable(),
    set: async () => unavailable(),
    transaction: async () => unavailable(),
    read: async () => unavailable(),
    readChildren: async () => unavailable(),
    listenToChildren() {
      const stop = () => void listeners.delete(stop);
      listeners.add(stop);
      return stop;
    },
    removeAllListeners: () => {
      counts.listenerRemovals += 1;
      listeners.clear();
    },
  };
}
