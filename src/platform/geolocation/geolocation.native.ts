import DeviceGeolocation, {
  type GeolocationError,
  type GeolocationResponse,
} from '@react-native-community/geolocation';
import type { Geolocation } from './index';

export const POSITION_REFUSED = 'The member did not allow the device position';

type DeviceModule = Pick<typeof DeviceGeolocation, 'getCurrentPosition' | 'setRNConfiguration'>;

// The module's own code for a refused permission, the same on every platform.
const PERMISSION_DENIED = 1;

function positionError(error: GeolocationError): Error {
  if (error.code === PERMISSION_DENIED) return new Error(POSITION_REFUSED);
  return new Error(error.message || `no position (code ${error.code})`);
}

/**
 * The device's location services. When the position permission was not given yet, the module
 * asks for it (the "while using the app" level) before it looks for a fix; a refusal rejects
 * like any other failure, and the screens go on without a position.
 */
export function createNativeGeolocation(device: DeviceModule = DeviceGeolocation): Geolocation {
  device.setRNConfiguration({
    skipPermissionRequests: false,
    authorizationLevel: 'whenInUse',
    locationProvider: 'auto',
  });
  return {
    getCurrentPosition: ({ enableHighAccuracy, timeout }) =>
      new Promise((resolve, reject) => {
        device.getCurrentPosition(
          ({ coords }: GeolocationResponse) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              ...(Number.isFinite(coords.accuracy) ? { accuracy: coords.accuracy } : {}),
            }),
          (error: GeolocationError) => reject(positionError(error)),
          { enableHighAccuracy, timeout },
        );
      }),
  };
}
