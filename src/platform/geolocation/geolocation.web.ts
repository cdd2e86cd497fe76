import type { DevicePosition, Geolocation, PositionRequest } from './index';

type BrowserGeolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

const REASONS: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Location unavailable',
  3: 'Location request timed out',
};

/**
 * The browser's own time-out starts only once the member has answered the permission
 * prompt, so a prompt left open would keep the request waiting for ever; our own timer
 * covers the whole request.
 */
export function createBrowserGeolocation(
  source: () => BrowserGeolocation | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): Geolocation {
  return {
    getCurrentPosition(request: PositionRequest) {
      return new Promise<DevicePosition>((resolve, reject) => {
        const browser = source();
        if (!browser) {
          reject(new Error('This device has no location service'));
          return;
        }
        let settled = false;
        const settle = (finish: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          finish();
        };
        const timer = setTimeout(
          () => settle(() => reject(new Error(REASONS[3]))),
          request.timeout,
        );
        browser.getCurrentPosition(
          ({ coords }) =>
            settle(() =>
              resolve({
                latitude: coords.latitude,
                longitude: coords.longitude,
                accuracy: coords.accuracy,
              }),
            ),
          (error) =>
            settle(() => reject(new Error(error.message || REASONS[error.code] || 'No position'))),
          { enableHighAccuracy: request.enableHighAccuracy, timeout: request.timeout },
        );
      });
    },
  };
}
