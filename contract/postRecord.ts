/*
 * Describes a post as the API answers it, together with the small records nested in it. Each
 * rating and comment embeds its member as a `MemberSummary`, so a client can draw the post without
 * fetching members separately. The feed operations, the member's own record and public profiles
 * share this schema, so a field changed here changes in all of them.
 */
import { Type } from 'typebox';
import { nullable } from './answers';
import { MemberSummary } from './memberRecord';

export const MediaEntry = Type.Object({
  feed_media_id: Type.Integer(),
  feed_id: Type.Integer(),
  /** 2 video (a YouTube reference), anything else a picture path under the media address. */
  media_type: Type.Integer(),
  media_name: Type.String(),
});

export const RatingEntry = Type.Object({
  feed_rating_id: Type.Integer(),
  feed_id: Type.Integer(),
  user_id: Type.Integer(),
  rating: Type.Integer(),
  created_at: Type.String(),
  user: MemberSummary,
});

export const CommentEntry = Type.Object({
  feed_comment_id: Type.Integer(),
  feed_id: Type.Integer(),
  user_id: Type.Integer(),
  comment_text: Type.String(),
  created_at: Type.String(),
  user: MemberSummary,
});

/**
 * Has the same three fields as an entry of the activity catalogue.
 */
export const TaggedActivity = Type.Object({
  id: Type.Integer(),
  activity_id: Type.Integer(),
  name: Type.String(),
});

/** One post, or an event when it carries the event fields. Times are ISO 8601 in UTC. */
export const PostRecord = Type.Object({
  feed_id: Type.Integer(),
  user_id: Type.Integer(),
  user: MemberSummary,
  created_at: Type.String(),
  updated_at: Type.String(),
  caption: nullable(Type.String()),
  link: nullable(Type.String()),
  only_my_profile: Type.Integer(),
  is_event: Type.Boolean(),
  event_title: Type.Optional(Type.String()),
  event_description: Type.Optional(nullable(Type.String())),
  event_location: Type.Optional(nullable(Type.String())),
  /** "YYYY-MM-DD". */
  event_date: Type.Optional(nullable(Type.String())),
  event_time: Type.Optional(nullable(Type.String())),
  media: Type.Array(MediaEntry),
  rating: Type.Array(RatingEntry),
  comment: Type.Array(CommentEntry),
  tagged_users: Type.Array(MemberSummary),
  tagged_activities: Type.Array(TaggedActivity),
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
});
/**
 * Derived from the schema, so the two cannot drift apart: `event_title` becomes `string |
 * undefined`, while `event_date`, both optional and nullable, becomes `string | null | undefined`.
 */
export type PostRecord = Type.Static<typeof PostRecord>;
