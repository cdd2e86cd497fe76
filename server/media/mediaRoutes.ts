/*
 * Serves two signed-in POST routes through which a member changes or removes his cover photo,
 * profile photo and gallery entries. An upload forks on its form: multipart goes down the picture
 * path, anything else down the video path, and both end, as deletions do, in one function that
 * makes the database change. Picture files are stored before the rows that name them, so the list
 * of written names travels along and those files are removed when charging or the change fails. A
 * successful request is answered with the member's own record and a message.
 */
import { refreshChatProfile } from '../accounts/chatAccess';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyOf } from '../../contract';
import { media } from '../../contract/media';
import { ownRecordAnswer } from '../accounts/ownRecord';
import { contractServer, jsonText, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { PICTURE_MAX_BYTES } from '../feeds/feedsForm';
import { savePicture } from '../feeds/feedsPicture';
import { removePictures } from './mediaFiles';
import { readMediaForm } from './mediaForm';
import {
  chargePictures,
  confirmPictures,
  countUploads,
  refuseFullGallery,
  refuseOverQuota,
  refuseUploadsOverRate,
  storedBytes,
} from './mediaQuota';
import {
  changeMedia,
  GALLERY_PICTURE,
  GALLERY_VIDEO,
  ownGalleryEntries,
  PROFILE_MEDIA_FOLDER,
  type MediaChange,
  type PhotoColumn,
} from './mediaQueries';
import {
  checkedPicture,
  checkedVideoText,
  entryIdFromText,
  NOT_IN_GALLERY,
  pairedIds,
  type CheckedPicture,
} from './mediaRules';

export const NOTHING_TO_UPLOAD = 'Choose a picture or enter a video first.';
export const PICTURES_OR_VIDEOS = 'Send pictures as a multipart form or videos as a JSON object.';

/**
 * In the delete body's `type`, 2 is the cover and 3 a gallery entry; whatever else the schema lets
 * through is taken as the profile photo.
 */
const DELETE_COVER_PHOTO = 2;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const DELETE_GALLERY_ENTRY = 3;

// Videos come as JSON and are validated as such; pictures come as a multipart form, read part
// by part below.
const updateSchema = {
  body: { content: { 'application/json': { schema: media.updateImage.body } } },
  response: { 200: media.updateImage.answer },
};
const deleteSchema = routeSchema(media.deleteImage);

type VideosBody = BodyOf<'updateImage'>;

/**
 * Only a JSON body is validated against the videos' schema; any other type Fastify reads
 * (text above all) or no body at all arrives here unchecked.
 */
function videosBody(request: FastifyRequest): VideosBody {
  // Tested before the content type, so an empty request is told to choose something rather than
  // that its format is wrong.
  if (request.body === undefined || request.body === null) {
    throw new Refusal(400, NOTHING_TO_UPLOAD);
  }
  // The word boundary lets parameters follow, as in "application/json; charset=utf-8"; a missing
  // header becomes an empty string and is refused.
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
    throw new Refusal(415, PICTURES_OR_VIDEOS);
  }
  return request.body as VideosBody;
}

/** The member's own cover, photo, gallery pictures and videos; nobody else's. */
export async function mediaRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  // Scoped to this plugin, as the post form's parser is to the feed's.
  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES } });

  /** Applies the changes, or refuses them all when one names an entry that is not his. */
  async function apply(request: FastifyRequest, changes: MediaChange[], written: string[]) {
    // `written` holds the files saved for these changes. Both ways of failing remove them before
    // the request is refused; videos and deletions pass an empty list.
    let outcome;
    try {
      outcome = await changeMedia(app.db, request.userId, changes, app.now());
    } catch (error) {
      await removePictures(app.media, written, request.log);
      throw error;
    }
    if (!outcome.ok) {
      await removePictures(app.media, written, request.log);
      throw new Refusal(404, NOT_IN_GALLERY);
    }
    // Released files go only after the change has succeeded; removed any earlier, they would be
    // lost even if the change then failed.
    await removePictures(app.media, outcome.released, request.log);
    if (changes.some((change) => change.kind === 'photo' && change.column === 'profile_photo')) {
      await refreshChatProfile(request, request.userId);
    }
  }

  /** The replaced entries must be the member's, and of the kind that replaces them. */
  async function requireOwn(request: FastifyRequest, ids: number[], fileType: number) {
    // Compared by count: for ids 4 and 9, where 9 is a video and pictures are wanted, one of two
    // fits and the whole request gets a 404. This needs ids without duplicates, which pairedIds
    // has ensured in both callers.
    const own = await ownGalleryEntries(app.db, request.userId, ids);
    const fitting = own.filter((entry) => entry.file_type === fileType);
    if (fitting.length !== ids.length) throw new Refusal(404, NOT_IN_GALLERY);
  }

  async function updatePictures(request: FastifyRequest): Promise<string> {
    const { userId } = request;
    // Asked with 0 here, because the number of pictures is known only once the form is read; a
    // refusal at this point spares reading the upload. The real number is checked below.
    await refuseUploadsOverRate(app.limiters.mediaUploads, userId, 0);
    const form = await readMediaForm(request);
    if (form.gallery.length === 0 && !form.cover && !form.photo) {
      throw new Refusal(400, NOTHING_TO_UPLOAD);
    }
    const ids = form.replacedIds.map(entryIdFromText);
    // Ids pair with gallery pictures alone: two ids need two gallery pictures, whatever cover or
    // photo comes along.
    pairedIds(ids, form.gallery.length);
    await requireOwn(request, ids, GALLERY_PICTURE);
    // Three gallery pictures and a cover count as 3 + 1 + 0 = 4 uploads.
    const count = form.gallery.length + (form.cover ? 1 : 0) + (form.photo ? 1 : 0);
    await refuseUploadsOverRate(app.limiters.mediaUploads, userId, count);
    // Replacing leaves the number of entries as it is, so only additions can overfill the gallery.
    if (ids.length === 0) await refuseFullGallery(app.db, userId, form.gallery.length);

    // Every picture is judged before any is written, so a refusal leaves the disk as it was.
    const gallery: CheckedPicture[] = [];
    // One after another, so that a single request does not decode several pictures at once.
    for (const bytes of form.gallery) gallery.push(await checkedPicture(bytes));
    const photos: Array<[PhotoColumn, CheckedPicture]> = [];
    if (form.cover) photos.push(['cover_photo', await checkedPicture(form.cover)]);
    if (form.photo) photos.push(['profile_photo', await checkedPicture(form.photo)]);
    // Gallery first, then cover and photo: the same order in which the files are saved below,
    // because sizes and names are matched by index. With two gallery pictures and a cover,
    // sizes[2] and written[2] both belong to the cover.
    const sizes = [...gallery, ...photos.map(([, picture]) => picture)].map((picture) =>
      storedBytes(picture.encoded),
    );
    const quota = app.settings.mediaQuotaBytes;
    await refuseOverQuota(app.db, userId, sum(sizes), quota, app.now());

    // Declared outside the try so that the catch sees the names: if the third save fails, the
    // first two files are removed.
    const written: string[] = [];
    const changes: MediaChange[] = [];
    try {
      for (const [index, picture] of gallery.entries()) {
        const name = await savePicture(
          app.media,
          picture.encoded,
          picture.type,
          PROFILE_MEDIA_FOLDER,
        );
        written.push(name);
        changes.push(
          ids.length > 0
            ? { kind: 'replace', id: ids[index], file_type: GALLERY_PICTURE, file_name: name }
            : { kind: 'add', file_type: GALLERY_PICTURE, file_name: name },
        );
      }
      for (const [column, picture] of photos) {
        const name = await savePicture(
          app.media,
          picture.encoded,
          picture.type,
          PROFILE_MEDIA_FOLDER,
        );
        written.push(name);
        changes.push({ kind: 'photo', column, file_name: name });
      }
      const charged = written.map((name, index) => ({ name, bytes: sizes[index] }));
      await chargePictures(app.db, userId, charged, quota, app.now());
    } catch (error) {
      await removePictures(app.media, written, request.log);
      throw error;
    }
    // Outside the try above, since apply removes the written files itself when it fails.
    await apply(request, changes, written);
    await confirmPictures(app.db, written);
    // Counted last, so an upload refused on the way does not use up the member's rate.
    await countUploads(app.limiters.mediaUploads, userId, written.length);

    // With no gallery pictures there is at least one photo, as an empty form was refused above, so
    // photos[0] exists. When both kinds were sent, the message speaks of the gallery only.
    if (gallery.length === 0) {
      return photos.length === 2
        ? 'Your cover and profile photos have been updated.'
        : photos[0][0] === 'cover_photo'
          ? 'Your cover photo has been updated.'
          : 'Your profile photo has been updated.';
    }
    return ids.length > 0 ? 'Your picture has been replaced.' : 'Your gallery has been updated.';
  }

  async function updateVideos(body: VideosBody, request: FastifyRequest): Promise<string> {
    const { videos, images_id: ids = [] } = body;
    // One text without a video refuses the whole list before the database is asked anything.
    const texts = videos.map((video) => checkedVideoText(video.url));
    pairedIds(ids, texts.length);
    await requireOwn(request, ids, GALLERY_VIDEO);
    if (ids.length === 0) await refuseFullGallery(app.db, request.userId, texts.length);
    // A video's text is itself stored as the file name, so there are no written files to clean up.
    await apply(
      request,
      texts.map((text, index) =>
        ids.length > 0
          ? { kind: 'replace', id: ids[index], file_type: GALLERY_VIDEO, file_name: text }
          : { kind: 'add', file_type: GALLERY_VIDEO, file_name: text },
      ),
      [],
    );
    return ids.length > 0 ? 'Your video has been replaced.' : 'Your video has been added.';
  }

  app.post(
    '/update-photos',
    { schema: updateSchema, config: { signedIn: true } },
    async (request, reply) => {
      const message = request.isMultipart()
        ? await updatePictures(request)
        : await updateVideos(videosBody(request), request);
      return jsonText(await ownRecordAnswer(request, reply, message));
    },
  );

  app.post(
    '/delete-images',
    { schema: deleteSchema, config: { signedIn: true } },
    async (request, reply) => {
      const { type, image_id } = request.body;
      let message: string;
      if (type === DELETE_GALLERY_ENTRY) {
        // Only this type needs an id, so its presence is checked here; an id that is not the
        // member's ends in apply's 404.
        if (image_id === undefined) throw new Refusal(400, 'Missing field: image_id.');
        await apply(request, [{ kind: 'remove', id: image_id }], []);
        message = 'Removed from your gallery.';
      } else {
        const column: PhotoColumn = type === DELETE_COVER_PHOTO ? 'cover_photo' : 'profile_photo';
        // A null name clears the column. Going through apply also removes the files the change
        // releases and, for the profile photo, refreshes the chat profile.
        await apply(request, [{ kind: 'photo', column, file_name: null }], []);
        message =
          type === DELETE_COVER_PHOTO
            ? 'Your cover photo has been removed.'
            : 'Your profile photo has been removed.';
      }
      return jsonText(await ownRecordAnswer(request, reply, message));
    },
  );
}
