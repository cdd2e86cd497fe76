import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { FeedTables } from '../feeds/feedsSchema';
import type { PeopleTables } from '../people/peopleSchema';
import type { Schema } from '../db/schema';
import { deleteUser } from '../accounts/users';

/** `user_images.file_type`: a stored picture, or the text a member entered for a video. */
export const GALLERY_PICTURE = 1;
export const GALLERY_VIDEO = 2;

/** The folder of the media folder that members' own pictures are stored in. */
export const PROFILE_MEDIA_FOLDER = 'profiles';

type MediaTables = Schema & PeopleTables & FeedTables;
type MediaTx = Transaction<MediaTables>;

function mediaDb(db: Db) {
  return db.withTables<PeopleTables & FeedTables>();
}

export type PhotoColumn = 'profile_photo' | 'cover_photo';

export type MediaChange =
  | { kind: 'add'; file_type: number; file_name: string }
  | { kind: 'replace'; id: number; file_type: number; file_name: string }
  | { kind: 'remove'; id: number }
  | { kind: 'photo'; column: PhotoColumn; file_name: string | null };

export type MediaOutcome =
  /** `released`: picture files that nothing of the member names any more. */
  | { ok: true; released: string[] }
  /** A gallery entry named is not the member's, or not of the kind the change expects. */
  | { ok: false };

export interface GalleryEntryRow {
  id: number;
  file_type: number;
  file_name: string;
}

/** The member's own gallery entries among `ids`; another member's are never answered. */
export async function ownGalleryEntries(
  db: Db,
  userId: number,
  ids: readonly number[],
): Promise<GalleryEntryRow[]> {
  if (ids.length === 0) return [];
  return mediaDb(db)
    .selectFrom('user_images')
    .select(['id', 'file_type', 'file_name'])
    .where('user_id', '=', userId)
    .where('id', 'in', [...ids])
    .execute();
}

class NotOwn extends Error {}

async function entryOf(
  trx: MediaTx,
  userId: number,
  id: number,
  fileType?: number,
): Promise<GalleryEntryRow> {
  const row = await trx
    .selectFrom('user_images')
    .select(['id', 'file_type', 'file_name'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row || (fileType !== undefined && row.file_type !== fileType)) throw new NotOwn();
  return row;
}

/** The pictures among `names` that the member's photos, gallery or posts still show. */
async function stillShown(trx: MediaTx, userId: number, names: string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const member = await trx
    .selectFrom('users')
    .select(['profile_photo', 'cover_photo'])
    .where('id', '=', userId)
    .executeTakeFirst();
  const gallery = await trx
    .selectFrom('user_images')
    .select('file_name')
    .where('user_id', '=', userId)
    .where('file_type', '=', GALLERY_PICTURE)
    .where('file_name', 'in', names)
    .execute();
  // A post made from a gallery picture names the same file; gallery items may be posted by
  // their owner only, so his own posts are the only ones to look at.
  const posted = await trx
    .selectFrom('feed_media as m')
    .innerJoin('feeds as f', 'f.id', 'm.feed_id')
    .select('m.media_name')
    .where('f.user_id', '=', userId)
    .where('m.media_type', '!=', GALLERY_VIDEO)
    .where('m.media_name', 'in', names)
    .execute();
  return new Set([
    ...[member?.profile_photo ?? null, member?.cover_photo ?? null].filter(
      (name): name is string => name !== null,
    ),
    ...gallery.map((row) => row.file_name),
    ...posted.map((row) => row.media_name),
  ]);
}

/**
 * Applies the changes to the member's media in one transaction: either all of them, or, when
 * one names a gallery entry that is not his (or not of the expected kind), none.
 */
export async function changeMedia(
  db: Db,
  userId: number,
  changes: readonly MediaChange[],
  now: number,
): Promise<MediaOutcome> {
  try {
    return await mediaDb(db)
      .transaction()
      .execute(async (trx) => {
        const replaced: string[] = [];
        for (const change of changes) {
          if (change.kind === 'add') {
            await trx
              .insertInto('user_images')
              .values({
                user_id: userId,
                file_type: change.file_type,
                file_name: change.file_name,
                created_at: now,
              })
              .execute();
          } else if (change.kind === 'replace') {
            const old = await entryOf(trx, userId, change.id, change.file_type);
            await trx
              .updateTable('user_images')
              .set({ file_name: change.file_name })
              .where('id', '=', old.id)
              .execute();
            if (old.file_type === GALLERY_PICTURE) replaced.push(old.file_name);
          } else if (change.kind === 'remove') {
            const old = await entryOf(trx, userId, change.id);
            await trx.deleteFrom('user_images').where('id', '=', old.id).execute();
            if (old.file_type === GALLERY_PICTURE) replaced.push(old.file_name);
          } else {
            const member = await trx
              .selectFrom('users')
              .select(change.column)
              .where('id', '=', userId)
              .executeTakeFirstOrThrow();
            const old = member[change.column];
            await trx
              .updateTable('users')
              .set({ [change.column]: change.file_name, updated_at: now })
              .where('id', '=', userId)
              .execute();
            if (old !== null) replaced.push(old);
          }
        }
        const shown = await stillShown(trx, userId, replaced);
        return { ok: true, released: [...new Set(replaced)].filter((name) => !shown.has(name)) };
      });
  } catch (error) {
    if (error instanceof NotOwn) return { ok: false };
    throw error;
  }
}

/**
 * Deletes the member (everything of his goes with the row) and answers the picture files that
 * were his alone: photos, gallery pictures, pictures uploaded with his posts, and gallery
 * pictures his posts still showed after he took them out of the gallery.
 */
export async function deleteMemberListingFiles(db: Db, userId: number): Promise<string[]> {
  return db.transaction().execute(async (plain) => {
    const trx = plain.withTables<PeopleTables & FeedTables>();
    const member = await trx
      .selectFrom('users')
      .select(['profile_photo', 'cover_photo'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!member) return [];
    const gallery = await trx
      .selectFrom('user_images')
      .select('file_name')
      .where('user_id', '=', userId)
      .where('file_type', '=', GALLERY_PICTURE)
      .execute();
    const posted = await trx
      .selectFrom('feed_media as m')
      .innerJoin('feeds as f', 'f.id', 'm.feed_id')
      .select('m.media_name')
      .where('f.user_id', '=', userId)
      .where('m.media_type', '!=', GALLERY_VIDEO)
      .where((eb) =>
        eb.or([eb('m.owns_file', '=', 1), eb('m.media_name', 'like', `${PROFILE_MEDIA_FOLDER}/%`)]),
      )
      .execute();
    await deleteUser(plain, userId);
    const names = [
      member.profile_photo,
      member.cover_photo,
      ...gallery.map((row) => row.file_name),
      ...posted.map((row) => row.media_name),
    ];
    return [...new Set(names.filter((name): name is string => name !== null))];
  });
}
