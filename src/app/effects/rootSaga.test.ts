/*
 * Exercises the saga built from an effect table, first with small made-up rows and then with the
 * app's real table. In the first half a bare store logs each action its reducer receives, and the
 * tests dispatch, move fake time forward and read the outcome from that log. The handlers' delays
 * are what make the modes distinguishable, since two runs must overlap before one can cancel,
 * follow or ignore the other. The second half looks up rows of the real table and then runs that
 * table in a full app store, following the banner through its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import createSagaMiddleware from 'redux-saga';
import { delay, put } from 'redux-saga/effects';
import { applyMiddleware, legacy_createStore as createStore, type Action } from 'redux';
import type { Api } from '../../backend/api';
import { createNavigationListeners } from '../navigation/navigationListeners';
import { NotificationActions } from '../shared/banner/notificationsSlice';
import { createAppStore } from '../store/createAppStore';
import { persistConfig } from '../store/persistConfig';
import type { EffectRow } from './effectRow';
import { effectTable } from './effectTable';
import { createRootSaga } from './rootSaga';

type Numbered = Action & { n: number };

/**
 * The 100 ms pause leaves a window in which a later action can cancel this run. The result carries
 * back the action's number and the client, so a test can tell which request was answered and what
 * the handler was given.
 */
function slowHandler(resultType: string) {
  return function* handler(api: Api, action: Numbered): Generator {
    yield delay(100);
    yield put({ type: resultType, n: action.n, api });
  };
}

function runTable(table: readonly EffectRow[], api: Api) {
  // Redux's own initial action and the requests themselves land here beside the results, which is
  // why the tests filter or search by type.
  const seen: (Action & { n?: number; api?: unknown; args?: unknown[] })[] = [];
  const saga = createSagaMiddleware();
  const store = createStore((state: null = null, action: Action) => {
    seen.push(action);
    return state;
  }, applyMiddleware(saga));
  // Must follow createStore: redux-saga refuses to run a saga before its middleware is mounted on
  // a store.
  saga.run(createRootSaga(api, table));
  return { store, seen };
}

describe('effect modes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const api = { name: 'the shared client' } as unknown as Api;
  const table: EffectRow[] = [
    { type: 'FEED_REQUEST', handler: slowHandler('FEED_RESULT'), mode: 'latest' },
    { type: 'SETTINGS_REQUEST', handler: slowHandler('SETTINGS_RESULT'), mode: 'every' },
    {
      type: 'TIMER_REQUEST',
      handler: function* (...args: unknown[]) {
        // Collects whatever the handler was called with, so a client passed by mistake would show
        // up as an extra argument.
        yield put({ type: 'TIMER_RESULT', args });
      },
      mode: 'every',
      withoutClient: true,
    },
  ];

  it.each([
    ['latest-wins leaves only the second result', 'FEED_REQUEST', 'FEED_RESULT', [2]],
    ['every carries out both', 'SETTINGS_REQUEST', 'SETTINGS_RESULT', [1, 2]],
  ])('%s', async (_name, type, resultType, expected) => {
    const { store, seen } = runTable(table, api);
    store.dispatch({ type, n: 1 });
    // The first run is now halfway through its 100 ms. Under latest, the second dispatch cancels
    // it and only 2 reports, at 150 ms; under every, 1 reports at 100 ms and 2 at 150 ms.
    await vi.advanceTimersByTimeAsync(50);
    store.dispatch({ type, n: 2 });
    await vi.advanceTimersByTimeAsync(200);
    const results = seen.filter((action) => action.type === resultType);
    expect(results.map((action) => action.n)).toEqual(expected);
    // Compared by identity, so a copy of the client would fail. The check above has already fixed
    // how many results there are, so this one cannot pass on an empty list.
    expect(results.every((action) => action.api === api)).toBe(true);
  });

  it('in order runs each action after the one before, a slow first one included', async () => {
    const started: number[] = [];
    const ordered: EffectRow = {
      type: 'SETTINGS_REQUEST',
      handler: function* (client: Api, action: Numbered): Generator {
        started.push(action.n);
        // Throws before any result is put, so 2 appears among the started actions but not among
        // the results, and 3 must still get its turn.
        if (action.n === 2) throw new Error('refused on the way');
        // The first is the slowest: side by side, the later ones would finish before it.
        yield delay(action.n === 1 ? 100 : 10);
        yield put({ type: 'SETTINGS_RESULT', n: action.n, api: client });
      },
      mode: 'inOrder',
    };
    const { store, seen } = runTable([ordered], api);
    // No time passes between the three dispatches: the first handler starts at once and the other
    // two actions wait in the channel's buffer.
    for (const n of [1, 2, 3]) store.dispatch({ type: 'SETTINGS_REQUEST', n });
    await vi.advanceTimersByTimeAsync(50);
    expect(started).toEqual([1]);
    // The clock reaches 250 ms. Action 1 ends at 100 ms, 2 fails immediately after it, and 3
    // starts then and ends at 110 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual([1, 2, 3]);
    const results = seen.filter((action) => action.type === 'SETTINGS_RESULT');
    expect(results.map((action) => [action.n, action.api])).toEqual([
      [1, api],
      [3, api],
    ]);
  });

  it('latest per key cancels only the earlier action of the same key, many keys over', async () => {
    const perPost: EffectRow = {
      type: 'RATE_FEED_REQUEST',
      handler: slowHandler('RATE_RESULT'),
      mode: 'latestPer',
      // The post number is the key, so actions 1 and 3 below compete with each other while 2 runs
      // independently.
      keyOf: (action) => (action as Numbered & { post: number }).post,
    };
    const { store, seen } = runTable([perPost], api);
    store.dispatch({ type: 'RATE_FEED_REQUEST', n: 1, post: 9 });
    store.dispatch({ type: 'RATE_FEED_REQUEST', n: 2, post: 8 });
    store.dispatch({ type: 'RATE_FEED_REQUEST', n: 3, post: 9 });
    // Action 3 has cancelled 1, both being for post 9. Actions 2 and 3 finish their 100 ms here,
    // in the order they were started.
    await vi.advanceTimersByTimeAsync(200);
    // Once ended, a key starts afresh: nothing of an earlier run is cancelled again.
    store.dispatch({ type: 'RATE_FEED_REQUEST', n: 4, post: 8 });
    await vi.advanceTimersByTimeAsync(200);
    const results = seen.filter((action) => action.type === 'RATE_RESULT');
    expect(results.map((action) => [action.n, action.api])).toEqual([
      [2, api],
      [3, api],
      [4, api],
    ]);
  });

  it('hands a row without the client only the action', () => {
    const { store, seen } = runTable(table, api);
    // No clock movement is needed: this handler has no delay, so its result is already logged when
    // dispatch returns.
    store.dispatch({ type: 'TIMER_REQUEST' });
    expect(seen.find((action) => action.type === 'TIMER_RESULT')?.args).toEqual([
      { type: 'TIMER_REQUEST' },
    ]);
  });

  it('starts nothing for a type no row names', () => {
    const { store, seen } = runTable(table, api);
    store.dispatch({ type: 'UNKNOWN_REQUEST', n: 1 });
    expect(seen.map((action) => action.type)).not.toContain('FEED_RESULT');
  });
});

describe('the app effect table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['STARTUP', 'latest', false],
    ['RESET', 'latest', false],
    ['NOTIFICATION_REQUEST', 'every', true],
  ])('runs %s %s', (type, mode, withoutClient) => {
    const row = effectTable.find((candidate) => candidate.type === type);
    // Also fails when no row was found, so the optional access on the next line cannot hide a
    // missing row.
    expect(row).toMatchObject({ mode });
    // Boolean maps an absent flag to false, so a row that takes the client may simply leave the
    // flag out.
    expect(Boolean(row?.withoutClient)).toBe(withoutClient);
  });

  it('gives each banner event its own 4000 ms timer, its end taking the oldest line', async () => {
    // An empty object will do as the client because the notification row is run without one.
    const { store } = createAppStore({} as Api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    const messages = () => store.getState().notifications.events.map((event) => event?.message);

    // A is sent at 0 ms and B at 1000 ms, so their ends fall at 4000 and 5000 ms. The steps below
    // stop one millisecond short of each end and then cross it: 1000 + 2999 = 3999, then 4000,
    // 4999 and 5000.
    store.dispatch(NotificationActions.notificationRequest({ success: false, message: 'A' }));
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(NotificationActions.notificationRequest({ success: true, message: 'B' }));
    expect(messages()).toEqual(['A', 'B']);

    await vi.advanceTimersByTimeAsync(2999);
    expect(messages()).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(1);
    // A has had its 4 s; B, added a second later, stays for its own.
    expect(messages()).toEqual(['B']);
    // The banner is still up and its success flag is now B's, although A, a failure, opened it.
    expect(store.getState().notifications).toMatchObject({ showing: true, success: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(messages()).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages()).toEqual([]);
    expect(store.getState().notifications.showing).toBe(false);
  });
});
