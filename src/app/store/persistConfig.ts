import type { LoginState } from '../../accounts/loginSlice';

/** A slice value between the store and the device: plain JSON out, frozen values back in. */
export interface PersistTransform {
  in(value: unknown): unknown;
  out(value: unknown): unknown;
}

export interface PersistConfig {
  /** Off: nothing restored or saved, and the root container dispatches `startup` itself. */
  active: boolean;
  reducerVersion: string;
  storeConfig: {
    key: string;
    blacklist: readonly string[];
    whitelist: readonly string[];
    transforms: readonly PersistTransform[];
    /**
     * Applied to a slice right after it was restored. A flag that meant "a request is
     * running" cannot be true in a new process; left as stored it would keep the loading
     * overlay up with nothing ever to clear it.
     */
    settle: Readonly<Record<string, (value: never) => unknown>>;
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export const immutableTransform: PersistTransform = {
  in: (value) => JSON.parse(JSON.stringify(value)) as unknown,
  out: (value) => deepFreeze(value),
};

export const VERSION_KEY = 'reducerVersion';

export const persistConfig: PersistConfig = {
  active: true,
  reducerVersion: '1.0',
  storeConfig: {
    key: 'primary',
    blacklist: ['nav', 'form', 'images'],
    whitelist: ['activities', 'login'],
    transforms: [immutableTransform],
    settle: {
      login: (login: LoginState) => Object.freeze({ ...login, fetching: false }),
    },
  },
};
