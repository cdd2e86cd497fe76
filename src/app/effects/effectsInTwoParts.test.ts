/*
 * Tests a store whose effect table arrives in two parts, with a small table of two rows in place
 * of the app's own. Each test controls when the second part arrives or whether its fetch fails,
 * dispatches banner actions around that moment, and reads two records: the banners handled by the
 * saga and the events kept by the reducer. Comparing the two shows that held actions reach their
 * handlers late but are reduced only once.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, put } from 'redux-saga/effects';
import type { Api } from '../../backend/api';
import { createNavigationListeners } from '../navigation/navigationListeners';
import { NotificationActions } from '../shared/banner/notificationsSlice';
import { StartupActions, StartupTypes } from '../startupActions';
import { createAppStore } from '../store/createAppStore';
import { persistConfig } from '../store/persistConfig';
import type { EffectRow } from './effectRow';
import type { EffectsInTwoParts } from './effectsInTwoParts';

/**
 * The client is never called here. It is compared by identity, to show that handlers started late
 * receive the same object as the store was given.
 */
const SHARED_CLIENT = { name: 'the shared client' };
const api = SHARED_CLIENT as unknown as Api;

function settable<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  // The promise constructor runs its callback synchronously, so settle is filled in before the
  // function returns, which is what the definite assignment above relies on.
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/** A store whose start-up row asks for a banner, and a rest that records what it is handed. */
function twoPartStore(
  rest: (rows: readonly EffectRow[]) => ReturnType<EffectsInTwoParts['rest']>,
  restFailed = vi.fn(),
) {
  const startups: number[] = [];
  const banners: string[] = [];
  const startupRow: EffectRow = {
    type: StartupTypes.STARTUP,
    mode: 'latest',
    *handler() {
      // Records 1, 2, 3 and so on for successive runs, so [1] means that start-up ran exactly
      // once.
      startups.push(startups.length + 1);
      yield put(
        NotificationActions.notificationRequest({ success: true, message: 'from start-up' }),
      );
    },
  };
  const bannerRow: EffectRow = {
    type: 'NOTIFICATION_REQUEST',
    mode: 'every',
    *handler(client: Api, action: ReturnType<typeof NotificationActions.notificationRequest>) {
      const via = client === api ? SHARED_CLIENT.name : 'another client';
      yield call(() => banners.push(`${action.event?.message} via ${via}`));
    },
  };
  // The rest is offered both rows, start-up's included, just as a full table would be. Start-up
  // runs twice unless laterEffects filters that row out.
  const { store } = createAppStore(api, {
    persist: { ...persistConfig, active: false },
    navigationListeners: createNavigationListeners(),
    effects: { first: [startupRow], rest: () => rest([startupRow, bannerRow]), restFailed },
  });
  const reducedBanners = () => store.getState().notifications.events.length;
  return { store, startups, banners, reducedBanners, restFailed };
}

const banner = (message: string) =>
  NotificationActions.notificationRequest({ success: true, message });
/**
 * A timer fires only after the promise callbacks already queued, so awaiting this lets a settled
 * fetch hand over its rows and the held actions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an effect table in two parts', () => {
  it('runs start-up at once and hands the rest every earlier action, in order, each once', async () => {
    const arrival = settable<void>();
    const { store, startups, banners, reducedBanners } = twoPartStore((rows) =>
      arrival.promise.then(() => rows),
    );

    store.dispatch(StartupActions.startup());
    store.dispatch(banner('an early tap'));
    // Start-up's handler has already run and put its own banner. That banner is held like the tap
    // after it, as no handler for it has been started yet.
    expect(startups).toEqual([1]);
    expect(banners).toEqual([]);

    arrival.resolve();
    await settle();
    expect(banners).toEqual([
      'from start-up via the shared client',
      'an early tap via the shared client',
    ]);
    // Start-up's row is not started a second time, and no held action is reduced again.
    expect(startups).toEqual([1]);
    // Two banners were dispatched before the hand-over. Had the held ones gone through the
    // reducers again, the count would be 4.
    expect(reducedBanners()).toBe(2);

    store.dispatch(banner('after'));
    expect(banners.at(-1)).toBe('after via the shared client');
    expect(reducedBanners()).toBe(3);
  });

  it('reports a failed fetch, asks again on the next action and then hands over all it held', async () => {
    let asked = 0;
    const rest = (rows: readonly EffectRow[]) => {
      asked += 1;
      return asked === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(rows);
    };
    const { store, banners, restFailed } = twoPartStore(rest);
    store.dispatch(banner('before the failure'));
    await settle();
    expect(restFailed).toHaveBeenCalledWith(new Error('offline'));
    expect(banners).toEqual([]);

    // The middleware stores an action before it asks again, so the tap that triggers the second
    // fetch is itself among the actions handed over.
    store.dispatch(banner('the next tap'));
    await settle();
    expect(asked).toBe(2);
    expect(banners).toEqual([
      'before the failure via the shared client',
      'the next tap via the shared client',
    ]);
  });

  it('asks once while a fetch is on its way, however many actions arrive', async () => {
    const arrival = settable<void>();
    let asked = 0;
    const { store, banners } = twoPartStore((rows) => {
      asked += 1;
      return arrival.promise.then(() => rows);
    });
    await settle();
    for (const message of ['one', 'two', 'three']) store.dispatch(banner(message));
    arrival.resolve();
    await settle();
    // The three banners arrive while the promise is pending, and the fetching flag turns their
    // requests into no-ops.
    expect(asked).toBe(1);
    expect(banners).toHaveLength(3);
  });
});
