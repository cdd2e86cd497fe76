import { Type } from 'typebox';
import { nullable } from './answers';
import { SettingEntry } from './settingEntry';

/**
 * The short member record that lists, posts and ratings show: never an e-mail address, phone
 * number, birth date or position. Posts leave the cover photo out.
 */
export const MemberSummary = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  user_name: nullable(Type.String()),
  /** 0 athlete, otherwise company. */
  is_company: Type.Integer(),
  profile_photo: nullable(Type.String()),
  cover_photo: Type.Optional(nullable(Type.String())),
});
export type MemberSummary = Type.Static<typeof MemberSummary>;

/** A member with the follow or block that ties him to the list's owner. */
export const RelatedMember = Type.Object({
  ...MemberSummary.properties,
  pivot: Type.Object({ relation_ship_id: Type.Integer(), created_at: Type.String() }),
});
export type RelatedMember = Type.Static<typeof RelatedMember>;

/** A member as a user card shows him; the place is empty when he keeps it private. */
export const MemberCard = Type.Object({
  ...MemberSummary.properties,
  country_code: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  /** Only the gates a card reads. */
  settings: Type.Array(SettingEntry),
});
export type MemberCard = Type.Static<typeof MemberCard>;
