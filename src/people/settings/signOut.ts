import type { Dispatch } from 'redux';
import { LoginActions } from '../../accounts/loginSlice';
import { devLog } from '../../platform/devLog';
import { oAuthManager, type OAuthProvider } from '../../platform/oauth';
import type { RegisterType } from '../../profile/userSlice';

const PROVIDERS: readonly OAuthProvider[] = ['facebook', 'google', 'instagram'];

function dropProviderAuthorization(registerType: RegisterType | undefined): void {
  const provider = PROVIDERS.find((candidate) => candidate === registerType);
  if (!provider) return;
  try {
    oAuthManager()
      .deauthorize(provider)
      .catch((error: unknown) => devLog('provider sign-out failed', provider, error));
  } catch (error) {
    devLog('provider sign-out failed', provider, error);
  }
}

/**
 * "Sign Out of Korvani": the provider forgets the member, then the backend ends the session.
 * Once it has, the sign-out handler leaves the member's push topic (his id read before his
 * record goes), empties the slices and lands on the sign-in screen. A refused sign-out keeps
 * the member signed in, and so keeps his pushes.
 */
export function signOut(dispatch: Dispatch, registerType: RegisterType | undefined): void {
  dropProviderAuthorization(registerType);
  dispatch(LoginActions.logoutRequest());
}
