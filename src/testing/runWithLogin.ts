import { runSaga, type Saga } from 'redux-saga';
import { loginReducer, type LoginState } from '../accounts/loginSlice';
import type { ApiResponse } from '../backend/api';

/**
 * Runs a saga against a store holding only `login`, folding what it dispatches, so a renewal
 * it puts is what the next read of the state sees.
 */
export async function runWithLogin<A extends unknown[]>(
  start: LoginState,
  saga: Saga<A>,
  ...args: A
): Promise<{ result: ApiResponse; puts: unknown[]; login: LoginState }> {
  let login = start;
  const puts: unknown[] = [];
  const result: ApiResponse = await runSaga(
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
