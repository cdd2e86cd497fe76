/*
 * Turns one search request into a backend call and its answer into actions. A good answer becomes
 * the new result; a refused one raises a banner with the answer's data, then marks the search
 * failed.
 */
import { put } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callApi } from '../accounts/callApi';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { SearchActions, type SearchAction, type SearchResult } from './searchActions';

type SearchRequestAction = Extract<SearchAction, { type: 'SEARCH_REQUEST' }>;

export function* search(api: Api, { data }: SearchRequestAction) {
  // The defaults stand before the spread, so a request carrying only a keyword still sends an
  // empty type list.
  const response = yield* callApi(api, 'search', { type: [], keyword: '', ...data });
  if (response.ok) {
    yield put(SearchActions.searchSuccess((response.data ?? {}) as SearchResult));
  } else {
    yield put(NotificationActions.notificationRequest(response.data ?? {}));
    yield put(SearchActions.searchFailure());
  }
}
