import type { Generated, Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { Millis } from '../db/schema';

/** `follows.status`: a request stays pending until the followed member answers it. */
export const FOLLOW_PENDING = 0;
export const FOLLOW_APPROVED = 1;

export interface FollowsTable {
  /** The `relation_ship_id` the app carries around and sends back. */
  id: Generated<number>;
  follower_id: number;
  following_id: number;
  status: number;
  created_at: Millis;
  updated_at: Millis;
}

export interface BlocksTable {
  id: Generated<number>;
  /** The member who blocked. */
  user_id: number;
  blocked_id: number;
  created_at: Millis;
}

export interface UserImagesTable {
  /** The app's `user_image_id`. */
  id: Generated<number>;
  user_id: number;
  /** 1 picture (a path under the media folder), 2 video (the text the member entered). */
  file_type: number;
  file_name: string;
  created_at: Millis;
}

export interface UserActivitiesTable {
  user_id: number;
  activity_id: number;
  /** 1 to 4; an activity without a level is simply not stored. */
  skill_level: number;
}

export interface SettingsTable {
  id: Generated<number>;
  name: string;
  /** 1 notification, 3 privacy, 4 location. */
  type: number;
  /** 1 when the privacy screen lists it; every entry still gates what it gates. */
  status: number;
  parameter: string;
  /** What a member who never touched the switch has. */
  default_value: number;
  position: number;
}

export interface UserSettingsTable {
  user_id: number;
  setting_id: number;
  value: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  /** Null for notices the system sends on its own. */
  sender_id: number | null;
  receiver_id: number;
  /** 0 while unread. */
  seen: Generated<number>;
  created_at: Millis;
  /** JSON text: `messageBody`, `type`, and `feedId`, `option`, `followingUserId` as they apply. */
  message: string;
}

export type PeopleTables = {
  follows: FollowsTable;
  blocks: BlocksTable;
  user_images: UserImagesTable;
  user_activities: UserActivitiesTable;
  settings: SettingsTable;
  user_settings: UserSettingsTable;
  notifications: NotificationsTable;
};

export type SettingRow = Selectable<SettingsTable>;
export type FollowRow = Selectable<FollowsTable>;

/** The shared handle, typed to see the people tables as well. */
export function peopleDb(db: Db) {
  return db.withTables<PeopleTables>();
}
