import createSagaMiddleware from 'redux-saga';
import {
  applyMiddleware,
  compose,
  legacy_createStore as createStore,
  type Action,
  type Store,
  type StoreEnhancer,
} from 'redux';
import type { Api } from '../../backend/api';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { createRootSaga } from '../effects/rootSaga';
import { inTwoParts, laterEffects, type AppEffects } from '../effects/effectsInTwoParts';
import { createNavigationMiddleware, radiusRedirectMiddleware } from '../navigation/middleware';
import type { NavigationListeners } from '../navigation/navigationListeners';
import { persistConfig as defaultPersistConfig, type PersistConfig } from './persistConfig';
import { updateReducers } from './persistence';
import { restoreEnhancer } from './restoreEnhancer';
import { rootReducer, type RootState } from './rootReducer';

export type AppStore = Store<RootState, Action>;

export interface AppStoreOptions {
  persist?: PersistConfig;
  /** Defaults to the device store wired at start-up. */
  storage?: KeyValueStore;
  /** The app passes its own (`appEffects`); tests pass the rows they exercise. */
  effects: AppEffects;
  /** Defaults to the registry the app's navigator listens on. */
  navigationListeners?: NavigationListeners;
  persistWriteDelayMs?: number;
}

export interface AppStoreHandle {
  store: AppStore;
  /** Settles once the restore is done and `startup` was dispatched (at once when off). */
  restored: Promise<void>;
}

/** Builds the one store: middleware, restore, and the effect table listening before startup. */
export function createAppStore(api: Api, options: AppStoreOptions): AppStoreHandle {
  const persist = options.persist ?? defaultPersistConfig;
  const navigation = createNavigationMiddleware({ listeners: options.navigationListeners });
  const sagaMiddleware = createSagaMiddleware();
  const { effects } = options;
  const later = inTwoParts(effects) ? laterEffects(api, effects) : null;

  const middleware = [navigation.middleware, radiusRedirectMiddleware, sagaMiddleware];
  if (later) middleware.push(later.middleware);
  const enhancers: StoreEnhancer[] = [applyMiddleware(...middleware)];
  if (persist.active) enhancers.push(restoreEnhancer(persist));

  const store = createStore(
    rootReducer,
    compose<StoreEnhancer>(...enhancers) as StoreEnhancer,
  ) as unknown as AppStore;

  const restored = persist.active
    ? updateReducers(store, {
        storage: options.storage ?? keyValueStore(),
        config: persist,
        writeDelayMs: options.persistWriteDelayMs,
      })
    : Promise.resolve();

  // Synchronous, so it is listening before the asynchronous restore can dispatch startup.
  sagaMiddleware.run(createRootSaga(api, inTwoParts(effects) ? effects.first : effects));
  if (later) void restored.then(later.fetchRest, later.fetchRest);
  return { store, restored };
}
