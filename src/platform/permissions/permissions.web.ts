import type { Permission, PermissionAnswer, Permissions } from './index';

/**
 * Browsers have no storage permissions and ask for contacts at the moment of picking, so
 * only the position is a real question here; it is asked the way browsers ask it, by
 * requesting a fix.
 */
function askForPosition(geolocation: Geolocation | undefined): Promise<PermissionAnswer> {
  if (!geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30_000, enableHighAccuracy: false },
    );
  });
}

export function createBrowserPermissions(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): Permissions {
  const ask = (permission: Permission): Promise<PermissionAnswer> =>
    permission === 'coarseLocation' ? askForPosition(geolocation) : Promise.resolve('granted');
  return {
    request: (permission) => ask(permission),
    async requestMultiple(list) {
      const answers = await Promise.all(list.map(ask));
      return Object.fromEntries(list.map((permission, index) => [permission, answers[index]]));
    },
  };
}
