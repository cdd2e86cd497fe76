import type { Channel, Saga } from 'redux-saga';
import type { Action } from 'redux';
import { actionChannel, all, call, take, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Api } from '../../backend/api';
import { devLog } from '../../platform/devLog';
import type { EffectRow } from './effectRow';

/** Runs one handler per action of the type, each after the previous one has ended. */
function inOrder(type: string, handler: Saga<unknown[]>, ...leading: unknown[]) {
  return call(function* () {
    // Buffers every action that arrives while a handler runs; none is dropped.
    const queue: Channel<Action> = yield actionChannel(type);
    while (true) {
      const action: Action = yield take(queue);
      try {
        yield call(handler, ...leading, action);
      } catch (error) {
        // A handler that throws must not stop the ones queued behind it.
        devLog('effect handler failed', type, error);
      }
    }
  });
}

export function createRootSaga(api: Api, table: readonly EffectRow[]) {
  return function* rootSaga() {
    yield all(
      table.map((row) => {
        const leading = row.withoutClient ? [] : [api];
        if (row.mode === 'inOrder') return inOrder(row.type, row.handler, ...leading);
        const take = row.mode === 'latest' ? takeLatest : takeEvery;
        return row.withoutClient ? take(row.type, row.handler) : take(row.type, row.handler, api);
      }),
    );
  };
}
