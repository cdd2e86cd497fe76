import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import { loadEverything, setOnDemandFailure } from '../platform/onDemand';
import { whenFirstScreenSettled } from './firstScreenSettled';
import { shownRoute } from './navigation/navReducer';
import { onBackPress } from './navigation/onBackPress';
import { INITIAL_ROUTE } from './navigation/routes';
import { APP_NAME, registerApp } from './registerApp';
import { devLog } from '../platform/devLog';
import { appStore } from './store/appStore';
import type { AppStore } from './store/createAppStore';
import { wireBrowserPlatform } from './wireBrowserPlatform';

declare global {
  interface Window {
    /** Present only in the build the end-to-end tests run. */
    __korvani?: { store: AppStore; back: () => boolean };
  }
}

const RELOADED_AT = 'korvani.reloadedForCode';

/**
 * Code fetched on demand fails for good once a newer build has replaced it on the server;
 * a reload brings the new build. At most once a minute, so a file that cannot be had (or a
 * network that is down) never has the page reload itself over and over.
 */
function reloadForMissingCode(error: unknown): void {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last >= 60_000) {
      sessionStorage.setItem(RELOADED_AT, String(Date.now()));
      window.location.reload();
      return;
    }
  } catch {
    // No session storage to remember the last reload in: no reload at all, so no loop.
  }
  devLog('part of the app could not be fetched', error);
}

/**
 * The rest of the app's code, once the first screen is up (for a member, the first feed
 * cards) and the page has nothing to do: on a slow network those files would otherwise
 * compete with the feed's answer.
 */
function loadTheRestWhenIdle(): void {
  const fetchAll = () => void loadEverything().catch(() => {});
  const pageLoaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  const firstScreen = new Promise<void>((resolve) =>
    whenFirstScreenSettled(appStore().store, resolve),
  );
  void Promise.all([pageLoaded, firstScreen]).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll);
    else setTimeout(fetchAll, 2000);
  });
}

/**
 * The sign-up screen drawn into the page at build time stands in front until start-up has
 * decided; it goes in the same task that draws the screen decided on, before any paint.
 */
function dropDrawnFirstScreen(): void {
  const drawn = document.getElementById('first-screen');
  if (!drawn) return;
  const { store } = appStore();
  const drop = () => {
    if (shownRoute(store.getState().nav).routeName === INITIAL_ROUTE) return false;
    drawn.remove();
    document.documentElement.classList.remove('visitor');
    return true;
  };
  if (drop()) return;
  const unsubscribe = store.subscribe(() => {
    if (drop()) unsubscribe();
  });
}

setOnDemandFailure(reloadForMissingCode);
wireBrowserPlatform();
registerApp();
// The first draw (the launch screen) is made at once rather than in a later task. Its effects
// run with it, so the navigator is listening to the store when the restore, a moment later,
// lets start-up decide; the screen decided on is then drawn before the browser paints,
// instead of a frame and a scheduler round later.
flushSync(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
dropDrawnFirstScreen();
loadTheRestWhenIdle();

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
