import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import type { Schema, StoredMediaTable } from '../db/schema';
import { isPostgres } from '../db/dialect';
import type { FeedTables } from '../feeds/feedsSchema';
import type { RateLimiter } from '../http/rateLimiter';
import { Refusal } from '../http/refusal';
import type { PeopleTables } from '../people/peopleSchema';
import type { Reencoded } from './reencode';

/*
 * What one member may keep and add. Every picture file the server stores for a member counts:
 * gallery pictures, cover and profile photos, pictures uploaded with posts, each with all the
 * sizes kept of it. Videos are links, no bytes of ours: they count towards the gallery's size
 * only. Pictures sent with the sign-up form are stored before the account exists; they are
 * bounded by the sign-up limit instead.
 */

/** Pictures a member may store an hour: a whole evening of building a profile. */
export const MEDIA_UPLOADS_PER_HOUR = 60;
/** Entries of one gallery, pictures and videos together. */
export const GALLERY_ENTRIES_MAX = 100;
/**
 * How long a charged picture counts before any record names it: its records are committed
 * just after the charge (see `confirmPictures`), and one whose commit failed stops counting
 * once this is over.
 */
const PENDING_MS = 10 * 60_000;

const MIB = 1024 * 1024;

function megabytes(bytes: number): string {
  const value = bytes / MIB;
  return value >= 10 || Number.isInteger(value) ? String(Math.round(value)) : value.toFixed(1);
}

export function quotaFull(used: number, quota: number): string {
  return `Your storage is full: you keep ${megabytes(used)} MB of pictures and may keep ${megabytes(quota)} MB. Remove some pictures to make room for new ones.`;
}

export const GALLERY_FULL = `Your gallery is full: it holds at most ${GALLERY_ENTRIES_MAX} pictures and videos. Remove some to add new ones.`;

export function tooManyUploads(minutes: number): string {
  return `You have added many pictures in a short while. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export function fewerUploads(room: number): string {
  return `You can add ${room} more picture${room === 1 ? '' : 's'} this hour: choose fewer.`;
}

/** Bytes a re-encoded picture takes on disk, every size kept. */
export function storedBytes(picture: Reencoded): number {
  return picture.full.length + (picture.sized?.length ?? 0);
}

function uploadKey(userId: number): string {
  return `member:${userId}`;
}

/**
 * Refuses with 429 when the member may not store `count` more pictures now. Run before the
 * pictures are decoded, with the count the form holds; `count` 0 asks whether he may store
 * any at all.
 */
export async function refuseUploadsOverRate(
  limiter: RateLimiter,
  userId: number,
  count: number,
): Promise<void> {
  const key = uploadKey(userId);
  const room = await limiter.room([key]);
  if (room > 0 && count <= room) return;
  if (room > 0) throw new Refusal(429, fewerUploads(room));
  const wait = Math.max(1, await limiter.retryAfterSeconds([key]));
  throw new Refusal(429, tooManyUploads(Math.ceil(wait / 60)), { 'retry-after': String(wait) });
}

export async function countUploads(
  limiter: RateLimiter,
  userId: number,
  count: number,
): Promise<void> {
  for (let index = 0; index < count; index += 1) await limiter.record([uploadKey(userId)]);
}

/** Refuses with 409 when `adding` more entries would take the gallery past its bound. */
export async function refuseFullGallery(db: Db, userId: number, adding: number): Promise<void> {
  if (adding === 0) return;
  const row = await db
    .withTables<PeopleTables>()
    .selectFrom('user_images')
    .select((eb) => eb.fn.countAll<number>().as('entries'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(row.entries) + adding > GALLERY_ENTRIES_MAX) throw new Refusal(409, GALLERY_FULL);
}

type QuotaTables = Schema & PeopleTables & FeedTables & { s: StoredMediaTable };

/**
 * Whether a stored picture of the member counts now: his photos, gallery or posts still
 * name it, or it was charged so lately that its records may still be on their way.
 */
function countsNow(userId: number, now: number) {
  return (eb: ExpressionBuilder<QuotaTables, 's'>) =>
    eb.or([
      // Spelt out so that its negation holds for a confirmed (null) row too.
      eb.and([eb('s.pending_until', 'is not', null), eb('s.pending_until', '>', now)]),
      eb(
        's.file_name',
        'in',
        eb
          .selectFrom('users')
          .select('profile_photo')
          .where('id', '=', userId)
          .where('profile_photo', 'is not', null)
          .$narrowType<{ profile_photo: string }>(),
      ),
      eb(
        's.file_name',
        'in',
        eb
          .selectFrom('users')
          .select('cover_photo')
          .where('id', '=', userId)
          .where('cover_photo', 'is not', null)
          .$narrowType<{ cover_photo: string }>(),
      ),
      eb.exists(
        eb
          .selectFrom('user_images as g')
          .select('g.id')
          .where('g.user_id', '=', userId)
          .whereRef('g.file_name', '=', 's.file_name'),
      ),
      eb.exists(
        eb
          .selectFrom('feed_media as m')
          .innerJoin('feeds as f', 'f.id', 'm.feed_id')
          .select('m.id')
          .where('f.user_id', '=', userId)
          .whereRef('m.media_name', '=', 's.file_name'),
      ),
    ]);
}

async function usedBytes(db: Db, userId: number, now: number): Promise<number> {
  const row = await db
    .withTables<PeopleTables & FeedTables>()
    .selectFrom('stored_media as s')
    .select(sql<number>`coalesce(sum(s.bytes), 0)`.as('used'))
    .where('s.user_id', '=', userId)
    .where(countsNow(userId, now))
    .executeTakeFirstOrThrow();
  return Number(row.used);
}

/** Forgets the member's pictures that count no more: nothing names them now. */
async function forgetReleased(db: Db, userId: number, now: number): Promise<void> {
  const released = await db
    .withTables<PeopleTables & FeedTables>()
    .selectFrom('stored_media as s')
    .select('s.file_name')
    .where('s.user_id', '=', userId)
    .where((eb) => eb.not(countsNow(userId, now)(eb)))
    .execute();
  if (released.length === 0) return;
  await db
    .deleteFrom('stored_media')
    .where('user_id', '=', userId)
    .where(
      'file_name',
      'in',
      released.map((row) => row.file_name),
    )
    .execute();
}

/** Refuses with 413 when `bytes` more would take the member past his quota. */
export async function refuseOverQuota(
  db: Db,
  userId: number,
  bytes: number,
  quota: number,
  now: number,
): Promise<void> {
  const used = await usedBytes(db, userId, now);
  if (used + bytes > quota) throw new Refusal(413, quotaFull(used, quota));
}

export interface StoredPicture {
  name: string;
  bytes: number;
}

/**
 * Counts the written pictures against the member's quota, or refuses them all with 413 when
 * they do not fit; the caller then removes the files. One transaction, with the member's row
 * locked on PostgreSQL, so two uploads at once cannot both take the last room.
 */
export async function chargePictures(
  db: Db,
  userId: number,
  pictures: readonly StoredPicture[],
  quota: number,
  now: number,
): Promise<void> {
  if (pictures.length === 0) return;
  await db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    const adding = pictures.reduce((sum, picture) => sum + picture.bytes, 0);
    await refuseOverQuota(trx, userId, adding, quota, now);
    await forgetReleased(trx, userId, now);
    await trx
      .insertInto('stored_media')
      .values(
        pictures.map((picture) => ({
          file_name: picture.name,
          user_id: userId,
          bytes: picture.bytes,
          pending_until: now + PENDING_MS,
        })),
      )
      .execute();
  });
}

/** The pictures' records are committed: from now on they count only while one names them. */
export async function confirmPictures(db: Db, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await db
    .updateTable('stored_media')
    .set({ pending_until: null })
    .where('file_name', 'in', [...names])
    .execute();
}
