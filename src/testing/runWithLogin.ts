import { runSaga, type Saga } from 'redux-saga';
import { loginReducer, type LoginState } from '../accounts/loginSlice';
import type { ApiResponse } from '../backend/api';

/**
 * Runs a saga against a store holding only `login`, folding what it dispatches, so a renewal
 * it puts is what the next read of the state sees.
 */
export async function runWithLogin<A extends unknown[], R = ApiResponse>(
  start: LoginState,
  saga: Saga<A> & ((...args: A) => Iterator<unknown, R>),
  ...args: A
): Promise<{ result: R; puts: unknown[]; login: LoginState }> {
  let login = start;
  const puts: unknown[] = [];
  const result: R = await runSaga(
    {
      dispatch: (action: Parameters<typeof loginReducer>[1]) => {
        puts.push(action);
        login = loginReducer(login, action);
      },
      getState: () => ({ login }),
    },
    saga,
    ...args,
  ).toPromise();
  return { result, puts, login };
}
