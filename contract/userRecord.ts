import { Type } from 'typebox';
import { nullable } from './answers';
import { MemberCard, MemberSummary, RelatedMember } from './memberRecord';
import { PostRecord } from './postRecord';
import { SettingEntry } from './settingEntry';

export const GalleryEntry = Type.Object({
  user_image_id: Type.Integer(),
  user_id: Type.Integer(),
  /** 1 picture, 2 video. */
  file_type: Type.Integer(),
  file_name: Type.String(),
  created_at: Type.String(),
});

/** An activity the member practises, with his skill level 0 to 4. */
export const ActivityEntry = Type.Object({
  activity_id: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  pivot: Type.Object({
    user_id: Type.Integer(),
    activity_id: Type.Integer(),
    skill_level: Type.Integer(),
  }),
});

/** The signed-in member's own record: what `/me` and every edit of the profile answer. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  user_name: nullable(Type.String()),
  email: Type.String(),
  biography: Type.String(),
  /** "YYYY-MM-DD". */
  birth_date: nullable(Type.String()),
  phone_number: nullable(Type.String()),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  country_code: Type.String(),
  is_company: Type.Integer(),
  /** Paths under the media address. */
  profile_photo: nullable(Type.String()),
  cover_photo: nullable(Type.String()),
  /** The member's own position, as far as the server keeps it. */
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
  images: Type.Array(GalleryEntry),
  activities: Type.Array(ActivityEntry),
  feeds: Type.Array(PostRecord),
  followings: Type.Array(RelatedMember),
  requested_users: Type.Array(RelatedMember),
  restricted_users: Type.Array(RelatedMember),
  settings: Type.Array(SettingEntry),
});
export type UserRecord = Type.Static<typeof UserRecord>;

/**
 * Another member's profile as the caller may see it: a section whose gate the owner keeps
 * closed arrives empty.
 */
export const PublicProfile = Type.Object({
  ...MemberCard.properties,
  biography: Type.String(),
  activities: Type.Array(ActivityEntry),
  images: Type.Array(GalleryEntry),
  feeds: Type.Array(PostRecord),
  followings: Type.Array(MemberSummary),
});
export type PublicProfile = Type.Static<typeof PublicProfile>;
