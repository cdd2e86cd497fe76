import { create } from '../../backend/createApi';
import { appEffects } from '../effects/appEffects';
import { createAppStore, type AppStoreHandle } from './createAppStore';

let handle: AppStoreHandle | null = null;

/**
 * The store of this process, built on first use with the one shared backend client. The
 * root component and the browser entry's test hooks both reach it here.
 */
export function appStore(): AppStoreHandle {
  handle ??= createAppStore(create(), { effects: appEffects });
  return handle;
}
