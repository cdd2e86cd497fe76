import type { Id } from '../backend/api';

export type { Id };

export interface Pivot {
  skill_level?: number;
  relation_ship_id?: Id;
  value?: number;
  [field: string]: unknown;
}

export interface GalleryEntry {
  user_image_id: number;
  /** 1 picture, 2 video. */
  file_type: number;
  file_name: string;
}

export interface ActivityEntry {
  activity_id: number;
  name: string;
  pivot?: Pivot;
}

export interface SettingEntry {
  id: number;
  name: string;
  /** 1 notification; 3 and 4 privacy. */
  type: number;
  status?: number;
  parameter?: string;
  pivot?: Pivot;
}

/**
 * A member as the backend delivers him (`/me`, `/public-user/<id>`, the user lists). The
 * backend may add fields; screens read only these. Ids may arrive as text.
 */
export interface UserRecord {
  id: Id;
  first_name?: string;
  last_name?: string;
  user_name?: string | null;
  email?: string;
  biography?: string | null;
  birth_date?: string | null;
  phone_number?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  country_code?: string | null;
  /** 0 athlete, otherwise company. */
  is_company?: number;
  profile_photo?: string | null;
  cover_photo?: string | null;
  images?: GalleryEntry[];
  activities?: ActivityEntry[];
  // The post record belongs to the feed; the user record only carries the list.
  feeds?: Record<string, unknown>[];
  followings?: UserRecord[];
  requested_users?: UserRecord[];
  restricted_users?: UserRecord[];
  settings?: SettingEntry[];
  pivot?: Pivot;
  [field: string]: unknown;
}

/** `payload` and `usersById` hold an empty list while no member is loaded. */
export type NoUser = readonly never[];

export function isUserRecord(value: UserRecord | NoUser | null | undefined): value is UserRecord {
  return value != null && !Array.isArray(value) && typeof value === 'object';
}
