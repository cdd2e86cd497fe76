import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import type { Api, ApiOperation, ApiResponse, ResponseOf, Token } from './api';

/** The operation called on its instance, so it keeps its `this` whatever shape the client has. */
export function send(
  api: Api,
  operation: ApiOperation,
  args: readonly unknown[],
  ...token: [Token?]
): Promise<ApiResponse> {
  const method = api[operation] as (...params: unknown[]) => Promise<ApiResponse>;
  return method.apply(api, [...args, ...token]);
}

/**
 * Calls an operation as it stands, with no stored token and no renewal:
 * `const response = yield* callDirect(api, 'getLogin', credentials)` answers the operation's
 * own response type, where a bare `yield call(...)` would answer `any`.
 */
export function* callDirect<K extends ApiOperation>(
  api: Api,
  operation: K,
  ...args: Parameters<Api[K]>
): SagaIterator<ResponseOf<K>> {
  return yield call(send, api, operation, args);
}
