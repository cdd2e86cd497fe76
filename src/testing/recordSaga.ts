import { runSaga, type Saga } from 'redux-saga';
import type { Api, ApiOperation, ApiResponse } from '../backend/api';

/** An operation's answer, or a function that gives it, for answers held back until a test says. */
export type Answers = Partial<Record<ApiOperation, ApiResponse | (() => Promise<ApiResponse>)>>;

/** A client whose operations answer as told and remember how they were called. */
export function fakeApi(answers: Answers): { api: Api; calls: [ApiOperation, unknown[]][] } {
  const calls: [ApiOperation, unknown[]][] = [];
  const api = new Proxy({} as Api, {
    get: (_target, name) => {
      // Nothing may mistake the client for a promise.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        calls.push([name as ApiOperation, args]);
        const answer = answers[name as ApiOperation];
        if (!answer) throw new Error(`unexpected call to ${name}`);
        return typeof answer === 'function' ? answer() : answer;
      };
    },
  });
  return { api, calls };
}

/** Runs one saga to its end against a fixed state and gives back every action it put. */
export async function recordPuts(
  saga: Saga,
  state: unknown,
  ...args: unknown[]
): Promise<unknown[]> {
  const dispatched: unknown[] = [];
  await runSaga(
    { dispatch: (action: unknown) => dispatched.push(action), getState: () => state },
    saga,
    ...args,
  ).toPromise();
  return dispatched;
}
