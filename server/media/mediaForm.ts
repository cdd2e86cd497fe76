import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal';
import { PICTURE_MAX_BYTES } from '../feeds/feedsForm';

/**
 * The own profile sends one picture at a time; a few more leave room for a client that
 * batches, while bounding what one request may make the server hold in memory.
 */
export const GALLERY_PICTURES_MAX = 5;
const FIELD_MAX_BYTES = 1024;
const FIELDS_MAX = 20;

export const PICTURE_TOO_LARGE = `The picture is too large: at most ${PICTURE_MAX_BYTES / (1024 * 1024)} MB.`;
export const TOO_MANY_PARTS = `Send at most ${GALLERY_PICTURES_MAX} gallery pictures at once.`;
export const MALFORMED_MEDIA_FORM = 'The pictures could not be read: the form is malformed.';

/** The file parts of the form by field name; a client's file name is never looked at. */
export interface MediaForm {
  gallery: Buffer[];
  /** The texts of `images_id[]`, in the order they came. */
  replacedIds: string[];
  cover?: Buffer;
  photo?: Buffer;
}

const FILE_FIELDS = new Set(['images[]', 'cover_photo', 'profile_photo']);

function limitCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** Reads the whole multipart body; file parts under other names are drained and dropped. */
export async function readMediaForm(request: FastifyRequest): Promise<MediaForm> {
  const form: MediaForm = { gallery: [], replacedIds: [] };
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: PICTURE_MAX_BYTES,
        fieldSize: FIELD_MAX_BYTES,
        fields: FIELDS_MAX,
        files: GALLERY_PICTURES_MAX + 2,
      },
    })) {
      if (part.type === 'file') {
        if (part.fieldname === 'images[]') {
          form.gallery.push(await part.toBuffer());
        } else if (part.fieldname === 'cover_photo' && form.cover === undefined) {
          form.cover = await part.toBuffer();
        } else if (part.fieldname === 'profile_photo' && form.photo === undefined) {
          form.photo = await part.toBuffer();
        } else {
          part.file.resume();
        }
      } else if (FILE_FIELDS.has(part.fieldname)) {
        throw new Refusal(400, `The field ${part.fieldname} must be a picture file.`);
      } else if (part.fieldname === 'images_id[]') {
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw new Refusal(400, 'The picture to replace is not valid.');
        }
        form.replacedIds.push(part.value);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = limitCode(error);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, PICTURE_TOO_LARGE);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new Refusal(413, TOO_MANY_PARTS);
    }
    // Whatever else the reader raises is about the body: a boundary that never comes, a body
    // cut short, a content type without its boundary.
    throw new Refusal(400, MALFORMED_MEDIA_FORM);
  }
  if (form.gallery.length > GALLERY_PICTURES_MAX) throw new Refusal(413, TOO_MANY_PARTS);
  return form;
}
