/*
 * Checks how the native geolocation turns the callback-style device module into a promise. The
 * module is a jest mock: the request tests script its success or failure callback, ask a freshly
 * created instance for a position, and look at how the promise settles. The permission test makes
 * no request, because creating the instance already configures the module.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import DeviceGeolocation, { type GeolocationError } from '@react-native-community/geolocation';
import { createNativeGeolocation, POSITION_REFUSED } from './geolocation.native';

const device = jest.mocked(DeviceGeolocation);
const REQUEST = { enableHighAccuracy: true, timeout: 20_000 };

function deviceError(code: number, message: string): GeolocationError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

// Drops the scripted callback as well as the recorded calls, so that calls[0] below is the test's
// own request.
beforeEach(() => {
  device.getCurrentPosition.mockReset();
});

describe('the position on the phone', () => {
  it('lets the module ask for the permission, at the "while in use" level', () => {
    createNativeGeolocation();
    expect(device.setRNConfiguration).toHaveBeenCalledWith(
      expect.objectContaining({ skipPermissionRequests: false, authorizationLevel: 'whenInUse' }),
    );
  });

  it('answers the fix of a granted request, asked with the screen’s accuracy and time-out', async () => {
    device.getCurrentPosition.mockImplementation((success) =>
      success({
        coords: {
          latitude: 48.85,
          longitude: 2.35,
          accuracy: 12,
          altitude: null,
          heading: null,
          speed: null,
          altitudeAccuracy: null,
        },
        timestamp: 0,
      }),
    );
    await expect(createNativeGeolocation().getCurrentPosition(REQUEST)).resolves.toEqual({
      latitude: 48.85,
      longitude: 2.35,
      accuracy: 12,
    });
    expect(device.getCurrentPosition.mock.calls[0][2]).toEqual(REQUEST);
  });

  // Code 1 has its message replaced by the fixed text and code 3 keeps the module's own; code 2
  // comes with an empty message, so the text is built from the code.
  it.each([
    ['refused', deviceError(1, 'Location permission was not granted.'), POSITION_REFUSED],
    [
      'without a fix in time',
      deviceError(3, 'Location request timed out'),
      'Location request timed out',
    ],
    ['with location switched off', deviceError(2, ''), 'no position (code 2)'],
  ])('rejects a request %s', async (_case, error, message) => {
    device.getCurrentPosition.mockImplementation((_success, failure) => failure?.(error));
    await expect(createNativeGeolocation().getCurrentPosition(REQUEST)).rejects.toThrow(message);
  });
});
