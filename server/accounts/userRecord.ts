/*
 * Splits a member's record into plain columns, which `publicFields` copies from the `users` row,
 * and seven lists, which have to be added to that result before it is a full `UserRecord`. The
 * return type ties the halves together: a required field added to `UserRecord` fails to compile
 * until it is copied below or named in `UserRecordLists`.
 */
import type { UserRecord as AnsweredUserRecord } from '../../contract';
import type { UserRow } from '../db/schema';

/** A member as the app reads him; each area fills its own lists (see ownRecord.ts). */
export interface UserRecord {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string | null;
  email: string;
  biography: string;
  birth_date: string | null;
  phone_number: string | null;
  city: string;
  state: string;
  country: string;
  country_code: string;
  is_company: number;
  profile_photo: string | null;
  cover_photo: string | null;
  latitude: number | null;
  longitude: number | null;
  images: AnsweredUserRecord['images'];
  activities: AnsweredUserRecord['activities'];
  feeds: AnsweredUserRecord['feeds'];
  followings: AnsweredUserRecord['followings'];
  requested_users: AnsweredUserRecord['requested_users'];
  restricted_users: AnsweredUserRecord['restricted_users'];
  settings: AnsweredUserRecord['settings'];
}

export type UserRecordLists = Pick<
  UserRecord,
  | 'images'
  | 'activities'
  | 'feeds'
  | 'followings'
  | 'requested_users'
  | 'restricted_users'
  | 'settings'
>;

/** Deliberately a projection: the password hash and provider ids never leave the server. */
export function publicFields(row: UserRow): Omit<UserRecord, keyof UserRecordLists> {
  // Written out field by field because a spread of `row` would also carry `password_hash`, and
  // TypeScript does not report extra properties that arrive through a spread.
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    user_name: row.user_name,
    email: row.email,
    biography: row.biography,
    birth_date: row.birth_date,
    phone_number: row.phone_number,
    city: row.city,
    state: row.state,
    country: row.country,
    country_code: row.country_code,
    is_company: row.is_company,
    profile_photo: row.profile_photo,
    cover_photo: row.cover_photo,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}
