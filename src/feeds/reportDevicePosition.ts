import type { Dispatch } from 'redux';
import { devLog } from '../platform/devLog';
import { geolocation } from '../platform/geolocation';
import { UserActions } from '../profile/userSlice';

export const POSITION_REQUEST = Object.freeze({ enableHighAccuracy: true, timeout: 20000 });

/** One fix sent to the backend; a device that cannot give one within the time-out sends nothing. */
export async function reportDevicePosition(dispatch: Dispatch): Promise<void> {
  try {
    const { latitude, longitude } = await geolocation().getCurrentPosition(POSITION_REQUEST);
    // The backend's keys are spelt without the final "e".
    dispatch(UserActions.updateUserLocationRequest({ latitud: latitude, longitud: longitude }));
  } catch (error) {
    devLog('device position', error instanceof Error ? error.message : error);
  }
}
