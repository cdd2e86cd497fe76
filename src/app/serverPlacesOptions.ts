import type { ServerPlacesOptions } from '../platform/places';
import { API_BASE_URL } from '../settings/buildSettings';
import { appStore } from './store/appStore';

/** Our server's towns are asked for with the member's session and, when known, his position. */
export function serverPlacesOptions(): ServerPlacesOptions {
  return {
    baseUrl: API_BASE_URL,
    token: () => appStore().store.getState().login.token,
    position: () => {
      const { latitude, longitude } = appStore().store.getState().user;
      return typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : null;
    },
  };
}
