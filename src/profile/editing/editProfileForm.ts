import type { FieldValidators, FormValues } from '../../app/shared/form/formTypes';
import {
  equalToPassword,
  localToday,
  minimumAge,
  namePattern,
  parseFieldDate,
  required,
} from '../../accounts/profileValidators';
import type { UserRecord } from '../userRecord';
import type { ProfileChanges } from '../userSlice';

export const EDIT_PROFILE_FORM = 'EditProfileForm';

/** The text fields in screen order; the return key walks through them in this order. */
export const EDIT_PROFILE_TEXT_FIELDS = [
  'name',
  'biography',
  'city',
  'state',
  'country',
  'user_name',
  'phone_number',
  'password',
  'confirm_password',
] as const;

export type EditProfileField = (typeof EDIT_PROFILE_TEXT_FIELDS)[number] | 'birth_date';
export type EditProfileValues = Record<EditProfileField, string>;

export function editProfileValidators(today = () => localToday()): FieldValidators {
  return {
    name: [required, namePattern],
    city: required,
    state: required,
    country: required,
    user_name: required,
    birth_date: [required, minimumAge(today)],
    confirm_password: equalToPassword,
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The record's "YYYY-MM-DD" (a time after it ignored) as the form's "MM-DD-YYYY". */
export function fieldDateOf(stored: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(stored));
  return match ? `${match[2]}-${match[3]}-${match[1]}` : '';
}

/** The form's "MM-DD-YYYY" as the backend's "YYYY-MM-DD"; undefined when it holds no date. */
export function storedDateOf(field: unknown): string | undefined {
  const parts = parseFieldDate(text(field));
  if (!parts) return undefined;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(parts.year, 4)}-${pad(parts.month, 2)}-${pad(parts.day, 2)}`;
}

export const storedName = (member: UserRecord): string =>
  `${text(member.first_name)} ${text(member.last_name)}`;

export function initialEditProfileValues(member: UserRecord): EditProfileValues {
  return {
    name: storedName(member),
    biography: text(member.biography),
    city: text(member.city),
    state: text(member.state),
    country: text(member.country),
    user_name: text(member.user_name),
    phone_number: text(member.phone_number),
    birth_date: fieldDateOf(member.birth_date),
    password: '',
    confirm_password: '',
  };
}

/**
 * The first and last name to send. A name field left as it opened sends the names as stored,
 * so a first or last name holding a blank survives a save. An edited one is split at its first
 * blank, the rest kept whole as the last name: nothing typed is dropped.
 */
export function namesToSend(
  typed: string,
  member: UserRecord,
): { first_name: string; last_name: string } {
  if (typed === storedName(member)) {
    return { first_name: text(member.first_name), last_name: text(member.last_name) };
  }
  const name = typed.trim();
  const blank = name.search(/\s/);
  if (blank < 0) return { first_name: name, last_name: '' };
  return { first_name: name.slice(0, blank), last_name: name.slice(blank + 1).trim() };
}

/**
 * The `/update-profile` body. The birth date is the form's, the one shown on the screen; the
 * password goes only when one was typed; the confirmation never.
 */
export function editProfileBody(values: FormValues, member: UserRecord): ProfileChanges {
  const body: ProfileChanges = {
    ...namesToSend(text(values.name), member),
    user_name: text(values.user_name),
    biography: text(values.biography),
    city: text(values.city),
    state: text(values.state),
    country: text(values.country),
    phone_number: text(values.phone_number),
  };
  const password = text(values.password);
  if (password !== '') body.password = password;
  const birthDate = storedDateOf(values.birth_date);
  if (birthDate !== undefined) body.birth_date = birthDate;
  return body;
}
