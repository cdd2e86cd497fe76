import type { Dispatch } from 'redux';
import { devLog } from '../../platform/devLog';
import { geolocation } from '../../platform/geolocation';
import { reverseGeocoder } from '../../platform/reverseGeocoder';
import { UserActions } from '../../profile/userSlice';

export const SIGN_UP_POSITION_REQUEST = Object.freeze({
  enableHighAccuracy: false,
  timeout: 20000,
});

/**
 * The position and country the registration carries. Without a fix or a country the user
 * slice keeps what it had ("unknown" and "US" at first).
 */
export async function findSignUpPosition(dispatch: Dispatch): Promise<void> {
  try {
    const { latitude, longitude } =
      await geolocation().getCurrentPosition(SIGN_UP_POSITION_REQUEST);
    const places = await reverseGeocoder().placesAt(latitude, longitude);
    dispatch(
      UserActions.setUserData({
        latitude,
        longitude,
        country_code: places[0]?.countryCode ?? 'US',
      }),
    );
  } catch (error) {
    devLog('sign-up position', error instanceof Error ? error.message : error);
  }
}
