/*
 * Drives the real store over a fake device store to check what is read back at start, what the
 * startup effect then sees, and what later changes write. `start` builds a store, waits for the
 * restore and returns the resulting state with the tokens seen at startup. Restore cases fill the
 * device beforehand; saving cases dispatch afterwards and wait with `settle` for the delayed
 * write. Each start has its own navigation listeners, so stores do not hear each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { select } from 'redux-saga/effects';
import { LoginActions } from '../../accounts/loginSlice';
import type { Api } from '../../backend/api';
import { createFakeKeyValueStore } from '../../platform/keyValueStore/keyValueStore.fake';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { EffectRow } from '../effects/effectRow';
import { navigate } from '../navigation/navigationActions';
import { INITIAL_NAV_STATE } from '../navigation/navReducer';
import { createNavigationListeners } from '../navigation/navigationListeners';
import { FormActions } from '../shared/form/formActions';
import { selectShowOverlay } from '../shared/overlay/overlayRule';
import { StartupTypes } from '../startupActions';
import { createAppStore } from './createAppStore';
import { persistConfig } from './persistConfig';
import type { RootState } from './rootReducer';

const session = {
  fetching: false,
  token: 'T1',
  firebaseToken: 'F1',
  error: null,
  visitedRadiusIntroScreen: true,
};
const catalogue = { fetching: false, activities: [{ id: 1, name: 'Running' }], error: null };
/**
 * Mirrors the device layout: the version is plain text under its own key, and all slices share one
 * JSON text under `primary`. Passing null leaves the version key out, which differs from storing
 * another version.
 */
const stored = (slices: Record<string, unknown>, version: string | null = '1.0') => ({
  ...(version === null ? {} : { reducerVersion: version }),
  primary: JSON.stringify(slices),
});

interface Started {
  state: RootState;
  storage: ReturnType<typeof createFakeKeyValueStore>;
  /**
   * Gets one entry per `STARTUP` action, so an expected [null] also proves that startup ran
   * exactly once.
   */
  startupSawToken: (string | null)[];
  store: ReturnType<typeof createAppStore>['store'];
}

/** Builds the app's store over a fake device store; records the session `startup` saw. */
async function start(storage: KeyValueStore & Partial<Started['storage']>): Promise<Started> {
  const startupSawToken: (string | null)[] = [];
  const effects: EffectRow[] = [
    {
      type: StartupTypes.STARTUP,
      mode: 'latest',
      *handler() {
        // The token is read while `STARTUP` is being handled, so a startup dispatched before the
        // restore would record null instead of the stored token.
        startupSawToken.push((yield select((state: RootState) => state.login.token)) as string);
      },
    },
  ];
  const { store, restored } = createAppStore({} as Api, {
    storage,
    effects,
    navigationListeners: createNavigationListeners(),
  });
  await restored;
  // `state` is a snapshot taken right after the restore. Cases that dispatch later must look at
  // `store` or `storage` instead.
  return {
    state: store.getState(),
    storage: storage as Started['storage'],
    startupSawToken,
    store,
  };
}

/**
 * Waits in real time. The 10 ms must outlast the store's default write delay, because `start`
 * passes no `persistWriteDelayMs`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('restore at start', () => {
  afterEach(() => vi.restoreAllMocks());

  // Only an exact version match restores. A missing version counts as a mismatch, like '0.9', and
  // in every row the current version ends up stored.
  it.each([
    ['first launch, nothing stored', {}, null],
    ['stored state of another version', stored({ login: session }, '0.9'), null],
    ['stored state without a version', stored({ login: session }, null), null],
    ['stored state of version "1.0"', stored({ login: session }), 'T1'],
  ])('%s: startup sees token %j, and "1.0" is stored', async (_name, entries, token) => {
    const { startupSawToken, storage, state } = await start(createFakeKeyValueStore(entries));
    expect(startupSawToken).toEqual([token]);
    expect(storage.entries.get('reducerVersion')).toBe('1.0');
    if (token === null) {
      expect(state.login.token).toBeNull();
      // On a mismatch the old slices are removed, not just ignored; otherwise the next start would
      // find them beside a matching version and restore them.
      expect(storage.entries.has('primary')).toBe(false);
    }
  });

  it('restores without a purge when the version cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = createFakeKeyValueStore(stored({ login: session, activities: catalogue }));
    const storage: KeyValueStore = {
      ...fake,
      // Fails for the version key alone, so the slices themselves stay readable. A failed read
      // does not show that the version differs, so the stored session is kept.
      getItem: (key) =>
        key === 'reducerVersion' ? Promise.reject(new Error('busy')) : fake.getItem(key),
    };
    const { startupSawToken, state } = await start(storage);
    expect(startupSawToken).toEqual(['T1']);
    expect(state.activities).toEqual(catalogue);
    expect(fake.entries.get('reducerVersion')).toBe('1.0');
    expect(fake.entries.has('primary')).toBe(true);
  });

  it('starts from the initial values when nothing can be read at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createFakeKeyValueStore(stored({ login: session }));
    // Now the slices cannot be read either, yet startup must still be dispatched or the app would
    // never choose its first screen.
    storage.failReads(true);
    const { startupSawToken } = await start(storage);
    expect(startupSawToken).toEqual([null]);
  });

  it('gives each stored slice its stored value whole, not merged into the initial one', async () => {
    const { state } = await start(
      createFakeKeyValueStore(stored({ activities: { activities: [{ id: 2 }] } })),
    );
    // The stored slice has no `fetching` or `error`, and the initial values do not fill them in.
    // Code reading a restored slice can therefore meet missing fields.
    expect(state.activities).toEqual({ activities: [{ id: 2 }] });
    // Checks the nested list, since freezing only the slice itself would leave its contents open
    // to change.
    expect(Object.isFrozen(state.activities.activities)).toBe(true);
  });

  it('clears a sign-in that was running when the app last stopped', async () => {
    const { state, startupSawToken } = await start(
      createFakeKeyValueStore(stored({ login: { ...session, fetching: true } })),
    );
    // The `settle` entry for `login` in the configuration resets `fetching` and leaves the other
    // fields alone, so the session survives while the overlay stays down.
    expect(state.login).toEqual({ ...session, fetching: false });
    expect(selectShowOverlay(state)).toBe(false);
    expect(startupSawToken).toEqual(['T1']);
  });

  // The first row fails while parsing. The second is valid JSON, but its slices are a text and a
  // list, which must be refused one by one.
  it.each([
    ['text that is not JSON', { reducerVersion: '1.0', primary: '{not json' }],
    ['a slice that is not an object', stored({ login: 'T1', activities: [1, 2] })],
  ])('ignores %s and still starts', async (_name, entries) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, startupSawToken } = await start(createFakeKeyValueStore(entries));
    expect(startupSawToken).toEqual([null]);
    expect(state.login.token).toBeNull();
    // Needs its own check because a list also passes a plain `typeof` test for objects.
    expect(Array.isArray(state.activities)).toBe(false);
  });

  it('lets nothing of nav, form or images survive a restart', async () => {
    const { state } = await start(
      createFakeKeyValueStore(
        stored({
          login: session,
          nav: { index: 0, routes: [{ routeName: 'Settings', key: 's' }] },
          form: { loginForm: { values: { email: 'a@b.c' } } },
          images: { coverPhotoUri: 'file:///cover.jpg' },
          feed: { fetching: true },
        }),
      ),
    );
    expect(state.nav).toEqual(INITIAL_NAV_STATE);
    expect(state.form).toEqual({});
    expect(state.images.coverPhotoUri).toBeNull();
    // `feed` is on neither list in the configuration. Being absent from the whitelist is enough to
    // keep its stored value out.
    expect(state.feed.fetching).toBe(false);
  });

  it('neither reads nor dispatches startup when persistence is off', async () => {
    const storage = createFakeKeyValueStore(stored({ login: session }));
    // The spy has to be in place before the store is built, because a restore would begin during
    // that call.
    const getItem = vi.spyOn(storage, 'getItem');
    const { store, restored } = createAppStore({} as Api, {
      storage,
      effects: [],
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    await restored;
    expect(getItem).not.toHaveBeenCalled();
    expect(store.getState().login.token).toBeNull();
  });
});

describe('saving', () => {
  it('writes the session and the catalogue after a change, as plain JSON', async () => {
    const { store, storage } = await start(createFakeKeyValueStore());
    store.dispatch(LoginActions.loginSuccess('T9', 'F9'));
    await settle();
    // If nothing was saved, the fallback parses to null and the next line fails, so a missing
    // write cannot pass unnoticed.
    const saved = JSON.parse(storage.entries.get('primary') ?? 'null');
    expect(Object.keys(saved).sort()).toEqual(['activities', 'login']);
    expect(saved.login).toMatchObject({ token: 'T9', firebaseToken: 'F9' });
  });

  it('writes nothing for changes of slices that are not kept, and coalesces bursts', async () => {
    const { store, storage } = await start(createFakeKeyValueStore());
    // Set only after `start` has finished, so the version written during the restore is not
    // counted.
    const setItem = vi.spyOn(storage, 'setItem');
    store.dispatch(FormActions.formChange('loginForm', 'email', 'a@b.c'));
    store.dispatch(navigate('Login'));
    await settle();
    expect(setItem).not.toHaveBeenCalled();

    // Three changes to a kept slice in one go must lead to a single write. It holds the final
    // state, with both the T2 token and the later visited flag.
    store.dispatch(LoginActions.loginRequest('a@b.c', 'pw'));
    store.dispatch(LoginActions.loginSuccess('T2', 'F2'));
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    await settle();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.entries.get('primary') ?? '{}').login).toMatchObject({
      token: 'T2',
      visitedRadiusIntroScreen: true,
    });
  });

  it('a saved session is what the next start restores', async () => {
    const first = await start(createFakeKeyValueStore());
    first.store.dispatch(LoginActions.loginSuccess('T3', 'F3'));
    await settle();
    // Copies the first device's entries into a new fake, so the second store can learn the session
    // only from what was actually written.
    const second = await start(createFakeKeyValueStore(Object.fromEntries(first.storage.entries)));
    expect(second.startupSawToken).toEqual(['T3']);
    expect(second.state.login.firebaseToken).toBe('F3');
  });
});
