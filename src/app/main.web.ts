import { AppRegistry } from 'react-native';
import { onBackPress } from './navigation/onBackPress';
import { APP_NAME, registerApp } from './registerApp';
import { appStore } from './store/appStore';
import type { AppStore } from './store/createAppStore';
import { wireBrowserPlatform } from './wireBrowserPlatform';

declare global {
  interface Window {
    /** Present only in the build the end-to-end tests run. */
    __korvani?: { store: AppStore; back: () => boolean };
  }
}

wireBrowserPlatform();
registerApp();
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });

if (import.meta.env.VITE_E2E === '1') {
  // Read lazily: building the store here, before the first render, would restore the state
  // before the navigator ever drew the launch screen, unlike the product build.
  window.__korvani = {
    ...window.__korvani,
    get store() {
      return appStore().store;
    },
    back: () => onBackPress(appStore().store),
  };
}
