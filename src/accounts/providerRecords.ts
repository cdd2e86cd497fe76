import type { SocialData, UserType } from '../profile/userSlice';

/** The fields read from each provider's profile answer; anything else it sends is ignored. */
export interface FacebookProfile {
  id: string;
  first_name?: string;
  last_name?: string;
  email?: string;
}
export interface GoogleProfile {
  id: string;
  name?: { givenName?: string; familyName?: string };
  emails?: readonly { value?: string }[];
}
export interface InstagramProfile {
  id: string;
  full_name?: string;
  username?: string;
  bio?: string;
}

/** What a provider flow hands on: the record the user slice keeps and the sign-in body. */
export interface ProviderResult {
  record: SocialData;
  signInForm: FormData;
}

/** Keys whose value the provider did not give are left out, so nothing reads "undefined". */
function defined(record: SocialData): SocialData {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as SocialData;
}

function formOf(entries: readonly [string, string | undefined][]): FormData {
  const form = new FormData();
  for (const [key, value] of entries) if (value !== undefined) form.append(key, value);
  return form;
}

export function facebookResult(
  profile: FacebookProfile,
  accessToken: string,
  userType: UserType,
): ProviderResult {
  return {
    record: defined({
      userType,
      registerType: 'facebook',
      facebookAccessToken: accessToken,
      facebookId: profile.id,
      first_name: profile.first_name,
      last_name: profile.last_name,
      email: profile.email,
    }),
    signInForm: formOf([
      ['type', 'facebook'],
      ['facebook_id', profile.id],
      ['email', profile.email],
      ['fb_token', accessToken],
    ]),
  };
}

export function googleResult(
  profile: GoogleProfile,
  accessToken: string,
  userType: UserType,
): ProviderResult {
  const email = profile.emails?.[0]?.value;
  return {
    record: defined({
      userType,
      registerType: 'google',
      googleAccessToken: accessToken,
      googleId: profile.id,
      first_name: profile.name?.givenName,
      last_name: profile.name?.familyName,
      email,
    }),
    signInForm: formOf([
      ['type', 'google'],
      ['google_id', profile.id],
      ['email', email],
      ['google_token', accessToken],
    ]),
  };
}

export function instagramResult(
  profile: InstagramProfile,
  accessToken: string,
  userType: UserType,
): ProviderResult {
  const fullName = profile.full_name ?? '';
  // Split at single blanks: "Ann  Lee" has an empty second word, which is kept as such.
  const words = fullName.split(' ');
  return {
    record: defined({
      userType,
      registerType: 'instagram',
      instagramAccessToken: accessToken,
      instagramId: profile.id,
      first_name: fullName ? (words[0] ?? '') : undefined,
      last_name: fullName ? (words[1] ?? '') : undefined,
      user_name: profile.username,
      bio: profile.bio,
    }),
    signInForm: formOf([
      ['type', 'instagram'],
      ['instagram_id', profile.id],
      ['instagram_token', accessToken],
    ]),
  };
}
