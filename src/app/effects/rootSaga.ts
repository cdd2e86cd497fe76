import type { Channel, Saga, Task } from 'redux-saga';
import type { Action } from 'redux';
import {
  actionChannel,
  all,
  call,
  cancel,
  fork,
  take,
  takeEvery,
  takeLatest,
} from 'redux-saga/effects';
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

/** Latest-wins among the actions of one key; actions of other keys keep running. */
function latestPer(
  type: string,
  keyOf: (action: Action) => unknown,
  handler: Saga<unknown[]>,
  ...leading: unknown[]
) {
  return call(function* () {
    const running = new Map<unknown, Task>();
    while (true) {
      const action: Action = yield take(type);
      // Ended tasks are dropped here, so the map holds only what is still in flight.
      for (const [key, task] of running) if (!task.isRunning()) running.delete(key);
      const key = keyOf(action);
      const earlier = running.get(key);
      if (earlier) yield cancel(earlier);
      const task: Task = yield fork(handler, ...leading, action);
      running.set(key, task);
    }
  });
}

export function createRootSaga(api: Api, table: readonly EffectRow[]) {
  return function* rootSaga() {
    yield all(
      table.map((row) => {
        const leading = row.withoutClient ? [] : [api];
        if (row.mode === 'inOrder') return inOrder(row.type, row.handler, ...leading);
        if (row.mode === 'latestPer') {
          return latestPer(row.type, row.keyOf ?? (() => undefined), row.handler, ...leading);
        }
        const take = row.mode === 'latest' ? takeLatest : takeEvery;
        return row.withoutClient ? take(row.type, row.handler) : take(row.type, row.handler, api);
      }),
    );
  };
}
