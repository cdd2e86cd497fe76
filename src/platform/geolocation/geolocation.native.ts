import type { Geolocation } from './index';

export const POSITION_UNAVAILABLE = 'Location is not available on this device yet';

/** Waiting for the geolocation native module: react-native itself no longer ships one. */
export function createNativeGeolocation(): Geolocation {
  return {
    getCurrentPosition: async () => {
      throw new Error(POSITION_UNAVAILABLE);
    },
  };
}
