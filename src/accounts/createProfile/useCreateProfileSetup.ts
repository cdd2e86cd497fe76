import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { FormActions } from '../../app/shared/form/formActions';
import { devLog } from '../../platform/devLog';
import { oAuthManager } from '../../platform/oauth';
import { ImagesActions } from '../../profile/imagesSlice';
import type { UserState } from '../../profile/userSlice';
import { facebookPictureAddress, PROFILE_FORM, providerValues } from './profileForm';
import { findSignUpPosition } from './signUpPosition';

/**
 * What a new create-profile screen does once: forget photos picked for an earlier attempt,
 * fill the form from the provider (keeping what the member already changed), take a
 * provider's picture as the profile photo, and look up the position and country.
 */
export function useCreateProfileSetup(): void {
  const dispatch = useDispatch();
  const store = useStore<{ user: UserState }>();
  useEffect(() => {
    const user = store.getState().user;
    dispatch(ImagesActions.imageReduxReset());
    if (user.registerType === 'facebook' && user.facebookId) {
      const id = user.facebookId;
      oAuthManager()
        .apiAddress('facebook')
        .then((apiUrl) => {
          if (apiUrl) {
            dispatch(
              ImagesActions.uploadProfilePhoto({ path: facebookPictureAddress(apiUrl, id) }),
            );
          }
        })
        .catch((error: unknown) => devLog('facebook picture', error));
    }
    dispatch(FormActions.formInitialize(PROFILE_FORM, providerValues(user), true));
    void findSignUpPosition(dispatch);
  }, [dispatch, store]);
}
