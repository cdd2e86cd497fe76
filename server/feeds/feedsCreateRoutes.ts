/*
 * Turns one multipart form into a published post or event and answers with its record. Small
 * readers check each field and throw a refusal on bad input; the route handler calls them while
 * filling a `post` row and a `media` list. Everything the form can be refused for here is settled
 * before a picture file is written. From then on the handler holds the file's name, so that a
 * failed quota charge or insert deletes the file again. Notices for tagged members are written
 * through the insert's own callback.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { feeds } from '../../contract/feeds';
import {
  existingActivityIds,
  insertPost,
  PICTURE,
  VIDEO,
  type NewMedia,
  type PostContents,
} from './posts';
import { findLibraryItem } from './feedsPeople';
import { noticeTags } from './feedNotices';
import { taggableMembers } from './feedRules';
import { snappedColumns, snapToGrid } from '../db/geo';
import { loadPostRecords } from './feedsRecords';
import { signedInMember } from '../http/authenticate';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { isTextTrue } from '../http/textFlag';
import {
  chargePictures,
  confirmPictures,
  countUploads,
  refuseOverQuota,
  refuseUploadsOverRate,
  storedBytes,
} from '../media/mediaQuota';
import { reencodePicture, type Reencoded } from '../media/reencode';
import { videoIdOf } from '../media/videoId';
import { PICTURE_MAX_BYTES, readPostForm, type PostForm } from './feedsForm';
import {
  FEED_PICTURE_WIDTH,
  pictureFiles,
  pictureType,
  savePicture,
  type PictureType,
} from './feedsPicture';

/**
 * Lengths are compared with `string.length`, so they count UTF-16 units: an emoji outside the
 * basic plane takes two. CAPTION_MAX also bounds an event's description, and TAGS_MAX applies to
 * the members and to the activities separately.
 */
const CAPTION_MAX = 5000;
const SHORT_MAX = 300;
const LINK_MAX = 2000;
const TAGS_MAX = 50;

export const EMPTY_POST = 'Write a caption or add a picture or video first.';
export const NOT_A_PICTURE = 'Only JPEG, PNG, GIF and WebP pictures can be posted.';
export const NO_VIDEO_ID = 'No YouTube video could be found in this video link or code.';

/**
 * Null means the field was not sent; a field sent empty comes back as '' and is left to the
 * caller. The length is checked on the untrimmed text.
 */
function text(form: PostForm, name: string, max: number, label: string): string | null {
  const value = form.fields.get(name);
  if (value === undefined) return null;
  if (value.length > max)
    throw new Refusal(400, `${label} is too long: at most ${max} characters.`);
  return value;
}

/**
 * Answers 1 or 0, the form in which the post row holds its flags.
 */
function yes(form: PostForm, name: string): number {
  return isTextTrue(form.fields.get(name)) ? 1 : 0;
}

/** A JSON list of ids, as the app sends tags; ids may come as text. */
function idList(form: PostForm, name: string, label: string): number[] {
  const raw = form.fields.get(name);
  if (raw === undefined || raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal(400, `${label} are not a valid list.`);
  }
  // The limit counts entries as sent, repeated ids included, before any of them is looked up.
  if (!Array.isArray(parsed) || parsed.length > TAGS_MAX) {
    throw new Refusal(400, `${label} are not a valid list.`);
  }
  return parsed.map((item) => {
    // Text of digits becomes a number, so "12" and 12 both give 12. Other text, such as "1.5",
    // stays a string and fails the integer test below, as do 0, fractions and numbers too large to
    // be exact. One bad entry refuses the whole list.
    const id = typeof item === 'string' && /^\d+$/.test(item.trim()) ? Number(item) : item;
    if (!Number.isSafeInteger(id) || (id as number) < 1) {
      throw new Refusal(400, `${label} are not a valid list.`);
    }
    return id as number;
  });
}

/**
 * `limit` is the largest absolute value accepted, itself included. Blank text is caught first
 * because Number('') is 0, which would pass as a real coordinate.
 */
function coordinate(form: PostForm, name: string, limit: number): number | null {
  const raw = form.fields.get(name);
  if (raw === undefined || raw.trim() === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Refusal(400, 'The place of the event is not valid.');
  }
  return value;
}

function eventDate(raw: string | null): string {
  const match = raw === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw.trim());
  if (!match) throw new Refusal(400, 'The event date is not valid.');
  const [, year, month, day] = match.map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches the one typed, so the comparison below refuses it.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new Refusal(400, 'The event date is not valid.');
  }
  return match[0];
}

/** The app sends "HH:mm"; cards read "HH:mm:ss". */
function eventTime(raw: string | null): string | null {
  if (raw === null || raw.trim() === '') return null;
  // Hours need two digits: "09:05" is stored as "09:05:00", while "9:05" and "24:00" are refused.
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(raw.trim());
  if (!match) throw new Refusal(400, 'The event time is not valid.');
  return `${match[1]}:${match[2]}:${match[3] ?? '00'}`;
}

function videoLink(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refusal(400, 'The video is not valid.');
  }
  // The field holds JSON with a `url` member. The optional chaining lets a JSON `null` through to
  // the type check, where it is refused as invalid rather than raising a TypeError.
  const url = (parsed as { url?: unknown } | null)?.url;
  if (typeof url !== 'string' || url.length > LINK_MAX) {
    throw new Refusal(400, 'The video is not valid.');
  }
  // An empty url counts as no video, not as an error.
  if (url.trim() === '') return null;
  // A card could not play it: refuse it now rather than publish a post with a dead player.
  if (videoIdOf(url) === undefined) throw new Refusal(400, NO_VIDEO_ID);
  return url;
}

/**
 * Blank text is refused, but the value is returned untrimmed; a caller that wants it trimmed does
 * so itself, as the event title does.
 */
function required(value: string | null, message: string): string {
  if (value === null || value.trim() === '') throw new Refusal(400, message);
  return value;
}

export async function feedCreateRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const { db } = app;
  // Scoped to this plugin: the multipart parser serves the post form only.
  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES } });

  const posting = routeSchema(feeds.storeFeed);
  app.post('/feed/create', { schema: posting, config: { signedIn: true } }, async (request) => {
    const author = await signedInMember(request);
    const form = await readPostForm(request);
    const now = app.now();
    // The presence of any of these fields makes it an event, even when its value is empty. A form
    // with only `event_date` is therefore refused for its missing title, not published as a plain
    // post.
    const isEvent = ['event_title', 'event_description', 'event_date'].some((name) =>
      form.fields.has(name),
    );

    const media: NewMedia[] = [];
    // An upload is held here in memory until the remaining checks pass; only then does it become a
    // file and a media entry.
    let picture: { encoded: Reencoded; type: PictureType } | undefined;
    let latitude: number | null = null;
    let longitude: number | null = null;
    // Where the distance filter measures from: the author's cell, or the cell of the place.
    const authorCell = snappedColumns(author.latitude, author.longitude);
    const post: PostContents['post'] = {
      user_id: author.id,
      caption: null,
      link: null,
      only_my_profile: 0,
      event_title: null,
      event_description: null,
      event_location: null,
      event_date: null,
      event_time: null,
      latitude: null,
      longitude: null,
      geo_latitude: authorCell.latitude,
      geo_longitude: authorCell.longitude,
      share_on_facebook: yes(form, 'share_on_facebook'),
      share_on_instagram: yes(form, 'share_on_instagram'),
      share_on_twitter: yes(form, 'share_on_twitter'),
      created_at: now,
      updated_at: now,
    };

    if (isEvent) {
      post.event_title = required(
        text(form, 'event_title', SHORT_MAX, 'The event title'),
        'Please give the event a title.',
      ).trim();
      post.event_description = required(
        text(form, 'event_description', CAPTION_MAX, 'The event description'),
        'Please describe the event.',
      );
      // Unlike the title, the place is optional; for an event a missing one is stored as '', while
      // a plain post keeps null.
      post.event_location = text(form, 'event_location', SHORT_MAX, 'The event place') ?? '';
      post.event_date = eventDate(form.fields.get('event_date') ?? null);
      post.event_time = eventTime(form.fields.get('event_time') ?? null);
      latitude = coordinate(form, 'latitude', 90);
      longitude = coordinate(form, 'longitude', 180);
      // The composer sends 0 and 0 when no place was chosen.
      if (latitude === null || longitude === null || (latitude === 0 && longitude === 0)) {
        latitude = null;
        longitude = null;
      }
    }

    post.caption = text(form, 'caption', CAPTION_MAX, 'The caption');
    post.link = text(form, 'link', LINK_MAX, 'The link');
    post.only_my_profile = yes(form, 'only_my_profile');

    const imageId = form.fields.get('image_id');
    // One source of media is used, in this order: library item, uploaded picture, video link. The
    // text 'null' counts as no library item; other text that is not digits gets the same 404 as an
    // unknown id.
    if (imageId !== undefined && imageId.trim() !== '' && imageId !== 'null') {
      const item = /^\d+$/.test(imageId.trim())
        ? await findLibraryItem(db, author.id, Number(imageId))
        : undefined;
      if (!item) throw new Refusal(404, 'This picture or video is not in your library.');
      media.push({
        media_type: item.file_type === VIDEO ? VIDEO : PICTURE,
        media_name: item.file_name,
        owns_file: false,
      });
    } else if (form.picture !== undefined) {
      const type = pictureType(form.picture);
      if (!type) throw new Refusal(415, NOT_A_PICTURE);
      // Checked before the re-encoding, so a refusal spares that work. The quota check has to come
      // after it, since it measures the encoded bytes and not the uploaded ones.
      await refuseUploadsOverRate(app.limiters.mediaUploads, author.id, 1);
      picture = { encoded: await reencodePicture(form.picture, type, FEED_PICTURE_WIDTH), type };
      await refuseOverQuota(
        db,
        author.id,
        storedBytes(picture.encoded),
        app.settings.mediaQuotaBytes,
        now,
      );
    } else {
      // Read only when neither a library item nor a picture was sent, so a malformed video field
      // beside one of those goes unreported.
      const video = videoLink(form.fields.get('video'));
      if (video !== null) media.push({ media_type: VIDEO, media_name: video, owns_file: false });
    }

    const hasContent =
      isEvent ||
      media.length > 0 ||
      picture !== undefined ||
      (post.caption ?? '').trim() !== '' ||
      (post.link ?? '').trim() !== '';
    if (!hasContent) throw new Refusal(400, EMPTY_POST);

    // Both are still null for a plain post and for an event without a place; the author's own cell
    // set above then stays.
    if (latitude !== null && longitude !== null) {
      // Shown on the card as the author placed it; measured, like everything, on the grid.
      post.latitude = latitude;
      post.longitude = longitude;
      const placeCell = snapToGrid({ latitude, longitude });
      post.geo_latitude = placeCell.latitude;
      post.geo_longitude = placeCell.longitude;
    }

    const taggedUserIds = await taggableMembers(
      db,
      author.id,
      idList(form, 'users', 'The tagged athletes'),
    );
    const activityIds = await existingActivityIds(
      db,
      idList(form, 'activities', 'The tagged activities'),
    );

    let savedPicture: string | undefined;
    // Does nothing until a file has been saved. Failures to remove are swallowed so that the
    // caller rethrows the error that started the cleanup.
    const removeSaved = async () => {
      for (const file of savedPicture ? pictureFiles(savedPicture) : []) {
        await app.media.remove(file).catch(() => {});
      }
    };
    if (picture !== undefined) {
      savedPicture = await savePicture(app.media, picture.encoded, picture.type);
      media.unshift({ media_type: PICTURE, media_name: savedPicture, owns_file: true });
      const charged = { name: savedPicture, bytes: storedBytes(picture.encoded) };
      try {
        await chargePictures(db, author.id, [charged], app.settings.mediaQuotaBytes, now);
      } catch (error) {
        await removeSaved();
        throw error;
      }
    }

    let feedId: number;
    try {
      // The callback receives the insert's transaction handle and the new post's id, which the
      // notices need. A null title selects the tagging notice, a title the invitation.
      feedId = await insertPost(db, { post, media, taggedUserIds, activityIds }, (trx, id) =>
        noticeTags(
          trx,
          id,
          author,
          taggedUserIds,
          isEvent ? (post.event_title ?? null) : null,
          now,
        ),
      );
    } catch (error) {
      await removeSaved();
      throw error;
    }
    // Reached only once the post is stored, and outside the try above: an error from here on
    // leaves the picture in place, as the post now refers to it.
    if (savedPicture !== undefined) {
      await confirmPictures(db, [savedPicture]);
      await countUploads(app.limiters.mediaUploads, author.id, 1);
    }

    const [feed] = await loadPostRecords(db, [feedId], author.id);
    return {
      success: true,
      message: isEvent ? 'Your event is published.' : 'Your post is published.',
      feed,
    };
  });
}
