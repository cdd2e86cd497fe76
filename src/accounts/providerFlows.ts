import { navigate } from '../app/navigation/navigationActions';
import { devLog } from '../platform/devLog';
import type { OAuthManager } from '../platform/oauth';
import { UserActions, type UserType } from '../profile/userSlice';
import {
  facebookResult,
  googleResult,
  instagramResult,
  type FacebookProfile,
  type GoogleProfile,
  type InstagramProfile,
  type ProviderResult,
} from './providerRecords';
import { RegisterActions } from './registerSlice';

export type Provider = 'facebook' | 'instagram' | 'google';
export type ProviderMode = 'signUp' | 'signIn';

export const FACEBOOK_PROFILE_PATH = '/me?fields=email,first_name,last_name,picture';
export const GOOGLE_PROFILE_PATH = '/plus/v1/people/me';
export const INSTAGRAM_PROFILE_PATH = '/v1/users/self/';

const SCOPES: Record<Provider, Record<ProviderMode, string>> = {
  facebook: {
    signIn: 'email,public_profile',
    signUp: 'email,public_profile,manage_pages,publish_pages',
  },
  google: { signIn: 'profile  email', signUp: 'profile  email' },
  instagram: { signIn: 'public_content+follower_list', signUp: 'public_content+follower_list' },
};

interface FlowOf<P> {
  path: string;
  build: (profile: P, token: string, userType: UserType) => ProviderResult;
}

const FLOWS: { [K in Provider]: FlowOf<never> } = {
  facebook: { path: FACEBOOK_PROFILE_PATH, build: facebookResult as FlowOf<never>['build'] },
  google: { path: GOOGLE_PROFILE_PATH, build: googleResult as FlowOf<never>['build'] },
  instagram: {
    path: INSTAGRAM_PROFILE_PATH,
    // Instagram wraps the profile in `data`.
    build: ((answer: { data: InstagramProfile }, token: string, userType: UserType) =>
      instagramResult(answer.data, token, userType)) as FlowOf<never>['build'],
  },
};

export type { FacebookProfile, GoogleProfile };

/**
 * Signs the member in with a provider, then either leads into sign-up with what the provider
 * knows or asks our server to sign him in. A refusal or a failed profile stays in the log:
 * the member is still on the screen and may try again.
 */
export async function runProviderFlow(
  managerOf: OAuthManager | (() => OAuthManager),
  provider: Provider,
  mode: ProviderMode,
  userType: () => UserType,
  dispatch: (action: { type: string }) => void,
): Promise<void> {
  try {
    const manager = typeof managerOf === 'function' ? managerOf() : managerOf;
    // Asked again on sign-up, so a member can pick another account than last time.
    if (provider === 'facebook' && mode === 'signUp') await manager.deauthorize('facebook');
    const credentials = await manager.authorize(provider, SCOPES[provider][mode]);
    const token = credentials.response.credentials.accessToken;
    const { data } = await manager.makeRequest(provider, FLOWS[provider].path);
    const { record, signInForm } = FLOWS[provider].build(data as never, token, userType());
    dispatch(UserActions.setSocialData(record));
    dispatch(
      mode === 'signUp'
        ? navigate('CreateProfile')
        : RegisterActions.socialRegisterRequest(signInForm),
    );
  } catch (error) {
    devLog(`${provider} sign-in did not finish`, error instanceof Error ? error.message : error);
  }
}
