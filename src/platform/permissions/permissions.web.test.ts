/*
 * Checks how browser outcomes become permission answers, using a geolocation object that replies
 * at once with a chosen result.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPermissions } from './permissions.web';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * Null stands for a position fix; a number is reported as that error code. The error also carries
 * the named constants, as the browser's own error object does.
 */
function geolocationAnswering(code: number | null): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      if (code === null) success({} as GeolocationPosition);
      else failure?.({ code, PERMISSION_DENIED, TIMEOUT } as GeolocationPositionError);
    },
  } as Geolocation;
}

describe('browser permissions', () => {
  // A time-out counts as granted: the position did not arrive, but nobody refused it.
  it.each([
    ['a position fix', geolocationAnswering(null), 'granted'],
    ['a refusal', geolocationAnswering(PERMISSION_DENIED), 'denied'],
    ['a time-out after consent', geolocationAnswering(TIMEOUT), 'granted'],
    ['no geolocation at all', undefined, 'denied'],
  ])('answers the position question after %s: %s', async (_name, geolocation, answer) => {
    await expect(createBrowserPermissions(geolocation).request('coarseLocation')).resolves.toBe(
      answer,
    );
  });

  it('grants what browsers do not ask for, one answer per permission', async () => {
    // Geolocation refuses here, so the two grants below cannot have come from it.
    const permissions = createBrowserPermissions(geolocationAnswering(PERMISSION_DENIED));
    await expect(
      permissions.requestMultiple(['writeExternalStorage', 'readContacts', 'coarseLocation']),
    ).resolves.toEqual({
      writeExternalStorage: 'granted',
      readContacts: 'granted',
      coarseLocation: 'denied',
    });
  });
});
