import { useState, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { RootContainer } from './RootContainer';
import { appStore } from './store/appStore';
import { persistConfig } from './store/persistConfig';
import type { AppStoreHandle } from './store/createAppStore';

export interface AppProps {
  /** Tests hand in a store of their own; the app uses the process's one. */
  storeHandle?: AppStoreHandle;
  persistenceActive?: boolean;
}

export function App({
  storeHandle,
  persistenceActive = persistConfig.active,
}: AppProps): ReactElement {
  // Built once, before the first draw, and kept for the life of the process.
  const [{ store }] = useState(() => storeHandle ?? appStore());
  return (
    <Provider store={store}>
      <RootContainer persistenceActive={persistenceActive} />
    </Provider>
  );
}
