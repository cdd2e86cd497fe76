import type { KeyboardTypeOptions } from 'react-native';
import { textOf } from '../../app/shared/routines/textOf';
import type { UserState } from '../../profile/userSlice';

export const PROFILE_FORM = 'profileForm';
export const FORM_INCOMPLETE_TOAST = 'Please fill up all the form fields first';

export interface ProfileValues {
  name: string;
  city: string;
  state: string;
  country: string;
  user_name: string;
  phone_number: string;
  email: string;
  birth_date: string;
  password: string;
  confirm_password: string;
  biography: string;
  [field: string]: unknown;
}

export type TypedField = Exclude<keyof ProfileValues & string, 'birth_date' | 'biography'>;

export interface TypedFieldSpec {
  name: TypedField;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
}

/** The typed fields in screen order; the birthday stands between e-mail and the passwords. */
export const DETAIL_FIELDS: readonly TypedFieldSpec[] = [
  { name: 'name', placeholder: 'Name' },
  { name: 'city', placeholder: 'City' },
  { name: 'state', placeholder: 'State' },
  { name: 'country', placeholder: 'Country' },
];
export const ACCOUNT_FIELDS: readonly TypedFieldSpec[] = [
  { name: 'user_name', placeholder: 'Username' },
  { name: 'phone_number', placeholder: 'Phone Number (optional)', keyboardType: 'phone-pad' },
  { name: 'email', placeholder: 'Email Address', keyboardType: 'email-address' },
];
export const PASSWORD_FIELDS: readonly TypedFieldSpec[] = [
  { name: 'password', placeholder: 'Password', secure: true },
  { name: 'confirm_password', placeholder: 'Confirm password', secure: true },
];

/** What a provider told us fills the form; an e-mail sign-up starts it empty. */
export function providerValues(
  user: Pick<
    UserState,
    'registerType' | 'first_name' | 'last_name' | 'email' | 'user_name' | 'bio'
  >,
): Partial<ProfileValues> {
  if (user.registerType === 'email') return {};
  const name = [textOf(user.first_name), textOf(user.last_name)].join(' ');
  return {
    // Neither part known: nothing rather than a lone blank the name check would refuse.
    name: name.trim() === '' ? '' : name,
    email: textOf(user.email),
    user_name: textOf(user.user_name),
    biography: textOf(user.bio),
  };
}

/** The Graph picture of a Facebook account, under the API address the server names. */
export function facebookPictureAddress(apiUrl: string, facebookId: string): string {
  return `${apiUrl.replace(/\/+$/, '')}/${encodeURIComponent(facebookId)}/picture?type=large`;
}
