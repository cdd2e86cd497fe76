/*
 * Reads members from the database and shapes them into the records the app receives, from a short
 * summary up to a full profile. ownPeopleLists gives a member his own lists without any gate,
 * while memberCards and publicProfile blank or empty what the owner's privacy settings close. Rows
 * pass through summary, which picks fields by name, and cards through cardOf, which also hides the
 * place. Settings come as a catalogue plus the member's stored values, and both are needed before
 * a gate can be judged.
 */
import { sql } from 'kysely';
import type { PostRecord } from '../../contract';
import type { UserRecordLists } from '../accounts/userRecord';
import type { Db } from '../db/database';
import { postsOfMember } from '../feeds/feedsOfMember';
import { notBlockedWith } from './peopleBlocks';
import { sectionOpen } from './peopleRules';
import { FOLLOW_APPROVED, peopleDb, type SettingRow } from './peopleSchema';
import {
  CARD_GATES,
  gateOpen,
  isPrivacyEntry,
  settingEntries,
  settingsCatalogue,
  storedSettingValues,
  type Gate,
  type SettingEntry,
} from './peopleSettings';
import type { UserRow } from '../db/schema';

/** What any list shows of a member: never his e-mail, phone, birth date or position. */
export interface MemberSummary {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string | null;
  is_company: number;
  profile_photo: string | null;
  cover_photo: string | null;
}

/**
 * The pivot describes the tie, not the member: relation_ship_id is the id of the follow or block
 * row, and created_at is when that row was made.
 */
export interface RelatedMember extends MemberSummary {
  pivot: { relation_ship_id: number; created_at: string };
}

/** A member as a user card shows him, his place withheld when he keeps it private. */
export interface MemberCard extends MemberSummary {
  country_code: string;
  city: string;
  state: string;
  country: string;
  settings: SettingEntry[];
}

/**
 * Both activity_id and id hold the catalogue's id; the member's own level sits in the pivot.
 */
export interface ActivityEntry {
  activity_id: number;
  id: number;
  name: string;
  pivot: { user_id: number; activity_id: number; skill_level: number };
}

export interface GalleryEntry {
  user_image_id: number;
  user_id: number;
  file_type: number;
  file_name: string;
  created_at: string;
}

export interface PublicProfile extends MemberCard {
  biography: string;
  activities: ActivityEntry[];
  images: GalleryEntry[];
  feeds: PostRecord[];
  followings: MemberSummary[];
}

/**
 * The u. prefix obliges each query that uses this list to alias users as u.
 */
export const SUMMARY_COLUMNS = [
  'u.id',
  'u.first_name',
  'u.last_name',
  'u.user_name',
  'u.is_company',
  'u.profile_photo',
  'u.cover_photo',
] as const;

type SummaryRow = Pick<UserRow, keyof MemberSummary>;

/**
 * Copies field by field instead of spreading, because callers pass wider rows, up to a whole users
 * row in publicProfile. A spread would carry the columns that MemberSummary leaves out into the
 * answer.
 */
function summary(row: SummaryRow): MemberSummary {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    user_name: row.user_name,
    is_company: row.is_company,
    profile_photo: row.profile_photo,
    cover_photo: row.cover_photo,
  };
}

/**
 * Number() also takes a numeric text, the form in which some drivers return 64-bit integers. A
 * value that is not a number makes toISOString throw.
 */
function iso(millis: number): string {
  return new Date(Number(millis)).toISOString();
}

/** A member with the follow or block that ties him to the list's owner. */
export function relatedMember(
  row: SummaryRow & { relation_ship_id: number; since: number },
): RelatedMember {
  return {
    ...summary(row),
    pivot: { relation_ship_id: row.relation_ship_id, created_at: iso(row.since) },
  };
}

export async function memberActivities(db: Db, userId: number): Promise<ActivityEntry[]> {
  const rows = await peopleDb(db)
    .selectFrom('user_activities as ua')
    .innerJoin('activities as a', 'a.id', 'ua.activity_id')
    .select(['a.id', 'a.name', 'ua.skill_level'])
    .where('ua.user_id', '=', userId)
    .orderBy('a.id')
    .execute();
  return rows.map((row) => ({
    activity_id: row.id,
    id: row.id,
    name: row.name,
    pivot: { user_id: userId, activity_id: row.id, skill_level: row.skill_level },
  }));
}

export async function memberImages(db: Db, userId: number): Promise<GalleryEntry[]> {
  const rows = await peopleDb(db)
    .selectFrom('user_images')
    .select(['id', 'file_type', 'file_name', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    user_image_id: row.id,
    user_id: userId,
    file_type: row.file_type,
    file_name: row.file_name,
    created_at: iso(row.created_at),
  }));
}

/** Everyone the member follows or has asked to follow, in one read. */
async function outgoingFollows(db: Db, userId: number) {
  const rows = await peopleDb(db)
    .selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', 'f.following_id')
    .select([...SUMMARY_COLUMNS, 'f.id as relation_ship_id', 'f.status', 'f.created_at as since'])
    .where('f.follower_id', '=', userId)
    .orderBy('f.id', 'desc')
    .execute();
  const followings: RelatedMember[] = [];
  const requested: RelatedMember[] = [];
  for (const row of rows) {
    // Any status other than approved lands among the requests. Rows arrive with the highest follow
    // id first, and pushing keeps that order in both lists.
    (row.status === FOLLOW_APPROVED ? followings : requested).push(relatedMember(row));
  }
  return { followings, requested };
}

/** Both sides of a block are barred from each other, whoever blocked. */
async function restrictedMembers(db: Db, userId: number): Promise<RelatedMember[]> {
  // One read per direction: a join on "whichever side is not me" defeats every index.
  const side = (mine: 'b.user_id' | 'b.blocked_id', theirs: 'b.user_id' | 'b.blocked_id') =>
    peopleDb(db)
      .selectFrom('blocks as b')
      .innerJoin('users as u', 'u.id', theirs)
      .select([...SUMMARY_COLUMNS, 'b.id as relation_ship_id', 'b.created_at as since'])
      .where(mine, '=', userId)
      .execute();
  const [blockedByMe, blockingMe] = await Promise.all([
    side('b.user_id', 'b.blocked_id'),
    side('b.blocked_id', 'b.user_id'),
  ]);
  // Each direction arrives unsorted, so the merged list is ordered here by block id, highest
  // first.
  return [...blockedByMe, ...blockingMe]
    .sort((a, b) => b.relation_ship_id - a.relation_ship_id)
    .map(relatedMember);
}

/** The people area's lists of the member's own record; a fixed number of reads however many follows. */
export async function ownPeopleLists(
  db: Db,
  userId: number,
): Promise<Omit<UserRecordLists, 'feeds'>> {
  // The six reads do not depend on each other and run together; if one fails, the whole call
  // fails.
  const [images, activities, catalogue, stored, follows, restricted] = await Promise.all([
    memberImages(db, userId),
    memberActivities(db, userId),
    settingsCatalogue(db),
    storedSettingValues(db, userId),
    outgoingFollows(db, userId),
    restrictedMembers(db, userId),
  ]);
  return {
    images,
    activities,
    followings: follows.followings,
    requested_users: follows.requested,
    restricted_users: restricted,
    settings: settingEntries(catalogue, userId, stored),
  };
}

/**
 * Members as cards, with the two gates a card reads joined in, so a list of any length costs
 * one read. `shape` narrows the members: where, order, limit.
 */
export async function memberCards(
  db: Db,
  shape: (query: CardQuery) => CardQuery,
): Promise<MemberCard[]> {
  const catalogue = await settingsCatalogue(db);
  // The destructuring relies on the order of CARD_GATES: the message gate first, the place gate
  // second. Either is undefined when the catalogue lacks it.
  const [message, place] = CARD_GATES.map((gate) =>
    catalogue.find((row) => row.parameter === gate),
  );
  // An id of -1 marks a gate the catalogue lacks: the query keeps its shape and the subselect
  // finds no row, provided no setting has that id.
  const rows = await shape(cardBase(db, message?.id ?? -1, place?.id ?? -1)).execute();
  const cardGates = [message, place].filter((row): row is SettingRow => row !== undefined);
  return rows.map((row) => {
    // Rebuilds, for one member, the stored values the settings helpers expect. A null means he has
    // no stored row and is left out, so that it is not taken for a choice of his; a stored 0 does
    // go in.
    const stored = new Map<number, number>();
    if (message && row.message_gate !== null) stored.set(message.id, row.message_gate);
    if (place && row.place_gate !== null) stored.set(place.id, row.place_gate);
    return cardOf(
      row,
      gateOpen(catalogue, stored, 'WHO_CAN_SEE_LOCATION'),
      settingEntries(cardGates, row.id, stored),
    );
  });
}

/**
 * Scalar subselects keep one row per member, with null where he has stored nothing for a setting.
 * A shape callback refers to the member through the alias u.
 */
function cardBase(db: Db, messageSettingId: number, placeSettingId: number) {
  return peopleDb(db)
    .selectFrom('users as u')
    .select([...SUMMARY_COLUMNS, 'u.country_code', 'u.city', 'u.state', 'u.country'])
    .select([
      sql<
        number | null
      >`(select value from user_settings s where s.user_id = u.id and s.setting_id = ${messageSettingId})`.as(
        'message_gate',
      ),
      sql<
        number | null
      >`(select value from user_settings s where s.user_id = u.id and s.setting_id = ${placeSettingId})`.as(
        'place_gate',
      ),
    ]);
}

/**
 * Derived from cardBase, so a shape callback is checked against the columns and alias that query
 * really has.
 */
export type CardQuery = ReturnType<typeof cardBase>;

interface PlaceRow extends SummaryRow {
  country_code: string;
  city: string;
  state: string;
  country: string;
}

/**
 * A closed place gives empty strings, not missing fields, so a card has the same shape either way.
 */
function cardOf(row: PlaceRow, placeOpen: boolean, settings: SettingEntry[]): MemberCard {
  return {
    ...summary(row),
    country_code: placeOpen ? row.country_code : '',
    city: placeOpen ? row.city : '',
    state: placeOpen ? row.state : '',
    country: placeOpen ? row.country : '',
    settings,
  };
}

async function followingsOf(db: Db, userId: number, viewerId: number | null) {
  let query = peopleDb(db)
    .selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', 'f.following_id')
    .select(SUMMARY_COLUMNS)
    .where('f.follower_id', '=', userId)
    .where('f.status', '=', FOLLOW_APPROVED);
  // Followed members who are in a block with the viewer are left out; without a session there is
  // nobody to compare them with.
  if (viewerId !== null) query = query.where(notBlockedWith(viewerId, 'u.id'));
  const rows = await query.orderBy('u.first_name').orderBy('u.last_name').execute();
  return rows.map(summary);
}

/** Another member's profile as `viewerId` (null: no session) may see it, section by section. */
export async function publicProfile(
  db: Db,
  owner: UserRow,
  viewerId: number | null,
): Promise<PublicProfile> {
  const [catalogue, stored] = await Promise.all([
    settingsCatalogue(db),
    storedSettingValues(db, owner.id),
  ]);
  // Unlike the gateOpen call in memberCards, the decision here also depends on who is looking.
  const open = (gate: Gate) => sectionOpen(catalogue, stored, gate, owner.id, viewerId);
  // The viewer is shown only the privacy entries, but the gates are judged on the whole catalogue.
  const visible = catalogue.filter(isPrivacyEntry);
  // A closed gate skips its read and yields an empty list, the same answer as a section with
  // nothing in it.
  const [activities, images, feeds, followings] = await Promise.all([
    open('WHO_CAN_SEE_INFORMATION') ? memberActivities(db, owner.id) : [],
    open('WHO_CAN_SEE_MEDIA') ? memberImages(db, owner.id) : [],
    open('WHO_CAN_SEE_POSTS') ? postsOfMember(db, owner.id, viewerId) : [],
    open('WHO_CAN_SEE_FOLLOWERS') ? followingsOf(db, owner.id, viewerId) : [],
  ]);
  const card = cardOf(
    owner,
    open('WHO_CAN_SEE_LOCATION'),
    settingEntries(visible, owner.id, stored),
  );
  // The biography shares the gate of the activities, so both appear or vanish together. It is
  // named here rather than spread from owner, which keeps the rest of his row out of the answer.
  return {
    ...card,
    biography: open('WHO_CAN_SEE_INFORMATION') ? owner.biography : '',
    activities,
    images,
    feeds,
    followings,
  };
}
