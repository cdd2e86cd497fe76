import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { LoginActions, selectLogin } from './loginSlice';
import { leaveDevice } from './leaveDevice';
import type { Api, ApiOperation, ResponseOf, Token } from '../backend/api';
import { send } from '../backend/callDirect';
import { create } from '../backend/createApi';

/** The operations whose last parameter is the session token. */
export type AuthorizedOperation = {
  [K in ApiOperation]: Parameters<Api[K]> extends [...unknown[], Token] ? K : never;
}[ApiOperation];

/** An authorized operation's own arguments, the token left off. */
export type ArgumentsOf<K extends AuthorizedOperation> =
  Parameters<Api[K]> extends [...infer Before, Token] ? Before : never;

// Its own instance, so a renewal never carries the shared client's `Authorization`
// header: the expiring token travels in the body instead.
let renewalApi: Api = create();

/** Points renewals at another backend; tests use it for a local server. */
export function setRenewalApi(api: Api): void {
  renewalApi = api;
}

function renewedToken(response: ResponseOf<'refreshToken'>): string | undefined {
  // The contract's type is a promise, not a check: an answer without a usable token fails.
  const token: unknown = response.ok ? response.data?.token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The backend answered and said no; no answer or its own failure says nothing of the session. */
function wasRefused(response: ResponseOf<'refreshToken'>): boolean {
  return response.status !== undefined && response.status >= 400 && response.status < 500;
}

function renewedChatToken(response: ResponseOf<'refreshToken'>): string | undefined {
  const token: unknown = response.ok ? response.data?.firebase_token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Calls a token-taking operation with the stored token, renewing the token once on a 401.
 * Takes the client and the operation's name rather than the bare method, so the method
 * runs on its own instance: `yield* callApi(api, 'reportFeed', feedId, message)`; the token is
 * appended here. Through `yield*` the answer keeps its operation's type.
 */
export function* callApi<K extends AuthorizedOperation>(
  api: Api,
  operation: K,
  ...args: ArgumentsOf<K>
): SagaIterator<ResponseOf<K>> {
  const token: Token = yield select(selectLogin);
  const first: ResponseOf<K> = yield call(send, api, operation, args, token);
  if (first.status !== 401) return first;

  const renewal: ResponseOf<'refreshToken'> = yield call([renewalApi, renewalApi.refreshToken], {
    token,
  });
  const newToken = renewedToken(renewal);
  if (newToken === undefined) {
    // Someone signed in since this call began: the refusal is about a session already gone.
    if ((yield select(selectLogin)) !== token) return first;
    // Refused outright, the session has ended elsewhere (signed out on another device, a
    // password changed): the device forgets it, so a restart does not come back to it.
    // Unanswered, it may still hold; it stays for a restart to try again. Either way the
    // next to sign in here finds nothing of this member.
    if (wasRefused(renewal)) yield put(LoginActions.sessionEnded());
    yield* leaveDevice();
    return first;
  }
  const firebaseToken = renewedChatToken(renewal);
  yield put(LoginActions.tokenReceived(newToken, firebaseToken));
  // The chat's sign-in lasts as long as the session it came with: renew it too.
  if (firebaseToken !== undefined) yield put(LoginActions.initFirebase(firebaseToken));
  // No second renewal: whatever the repeated call answers is the answer.
  return yield call(send, api, operation, args, newToken);
}
