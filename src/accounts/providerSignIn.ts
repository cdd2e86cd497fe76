import { devLog } from '../app/shared/routines/log';
import type { UserType } from '../profile/userSlice';

export type Provider = 'facebook' | 'instagram' | 'google';
export type ProviderMode = 'signUp' | 'signIn';

/**
 * Where the provider buttons lead. The provider flows are not wired into this build, so a
 * press only leaves a trace in the development log and the member stays on the screen,
 * exactly as after a cancelled authorization.
 */
export function startProviderSignIn(provider: Provider, mode: ProviderMode, userType: UserType) {
  devLog('provider sign-in is not available in this build', { provider, mode, userType });
}
