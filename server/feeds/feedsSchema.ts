import type { Generated, Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { Millis } from '../db/schema';

export interface FeedsTable {
  id: Generated<number>;
  user_id: number;
  caption: string | null;
  link: string | null;
  /** 1: shown on the author's profile only, never in anybody's feed. */
  only_my_profile: Generated<number>;
  event_title: string | null;
  event_description: string | null;
  event_location: string | null;
  /** "YYYY-MM-DD". */
  event_date: string | null;
  /** "HH:mm:ss"; the card reads it with exactly that pattern. */
  event_time: string | null;
  /** The place the member chose; null when none. */
  latitude: number | null;
  longitude: number | null;
  /**
   * Where the distance filter measures from: the grid cell of the chosen place, else of where
   * the author last was when publishing. Kept apart so a plain post does not grow a map on the
   * card, and never finer than the cell.
   */
  geo_latitude: number | null;
  geo_longitude: number | null;
  share_on_facebook: Generated<number>;
  share_on_instagram: Generated<number>;
  share_on_twitter: Generated<number>;
  created_at: Millis;
  updated_at: Millis;
}

export interface FeedMediaTable {
  id: Generated<number>;
  feed_id: number;
  /** 2 video (the member's YouTube text), anything else a picture path under the media folder. */
  media_type: number;
  media_name: string;
  /** 1 when the file was uploaded with the post and goes with it; 0 for a gallery item. */
  owns_file: Generated<number>;
  position: Generated<number>;
}

export interface FeedRatingsTable {
  id: Generated<number>;
  feed_id: number;
  user_id: number;
  rating: Generated<number>;
  created_at: Millis;
}

export interface FeedCommentsTable {
  id: Generated<number>;
  feed_id: number;
  user_id: number;
  comment_text: string;
  created_at: Millis;
}

export interface FeedTaggedUsersTable {
  feed_id: number;
  user_id: number;
  position: Generated<number>;
}

export interface FeedTaggedActivitiesTable {
  feed_id: number;
  activity_id: number;
  position: Generated<number>;
}

export interface HiddenFeedsTable {
  user_id: number;
  feed_id: number;
  created_at: Millis;
}

export interface FeedReportsTable {
  id: Generated<number>;
  feed_id: number;
  user_id: number;
  message: string;
  created_at: Millis;
}

// A type, not an interface: `withTables` wants an index-signature-compatible record.
export type FeedTables = {
  feeds: FeedsTable;
  feed_media: FeedMediaTable;
  feed_ratings: FeedRatingsTable;
  feed_comments: FeedCommentsTable;
  feed_tagged_users: FeedTaggedUsersTable;
  feed_tagged_activities: FeedTaggedActivitiesTable;
  hidden_feeds: HiddenFeedsTable;
  feed_reports: FeedReportsTable;
};

export type FeedRow = Selectable<FeedsTable>;

/** The shared handle, typed to see the feed tables as well. */
export function feedDb(db: Db) {
  return db.withTables<FeedTables>();
}
