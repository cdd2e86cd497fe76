import { all, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Api } from '../../backend/api';
import { effectTable, type EffectRow } from './effectTable';

export function createRootSaga(api: Api, table: readonly EffectRow[] = effectTable) {
  return function* rootSaga() {
    yield all(
      table.map((row) => {
        const take = row.mode === 'latest' ? takeLatest : takeEvery;
        return row.withoutClient ? take(row.type, row.handler) : take(row.type, row.handler, api);
      }),
    );
  };
}
