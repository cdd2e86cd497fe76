import type { DatabaseUser, RealtimeDatabase } from './index';

export interface FakeRealtimeDatabase extends RealtimeDatabase {
  /** Every token a sign-in was attempted with, in order. */
  readonly signIns: string[];
  /** Makes every later sign-in fail, as a refused token does. */
  refuseSignIns(refuse: boolean): void;
}

export function createFakeRealtimeDatabase(uid = '1'): FakeRealtimeDatabase {
  const signIns: string[] = [];
  let refuse = false;
  let user: DatabaseUser | null = null;
  return {
    signIns,
    refuseSignIns: (value) => {
      refuse = value;
    },
    async signInWithCustomToken(token) {
      signIns.push(token);
      if (refuse || !token) throw new Error('database sign-in refused');
      user = { uid };
      return user;
    },
    currentUser: () => user,
  };
}
