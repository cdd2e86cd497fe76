import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal';

/** The file parts a registration may carry, by the names the app gives them. */
export const PICTURE_FIELDS = ['cover_photo', 'profile_photo', 'images[]'] as const;
export type PictureField = (typeof PICTURE_FIELDS)[number];

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
export const GALLERY_MAX = 20;
/** All pictures together: twenty full-size phone photos, not twenty of the largest allowed. */
export const PICTURES_TOTAL_MAX_BYTES = 60 * 1024 * 1024;
const FIELD_MAX_BYTES = 64 * 1024;
const FIELDS_MAX = 60;

export const MALFORMED_FORM = 'The form could not be read: it is malformed or incomplete.';
export const TOO_MANY_PICTURES = `Too many pictures: at most ${GALLERY_MAX} gallery pictures, a cover and a profile photo.`;
export const PICTURE_TOO_LARGE = 'A picture is too large: at most 10 MB each.';
export const PICTURES_TOO_LARGE = 'The pictures are too large together: at most 60 MB.';

export interface SignUpForm {
  /** Text fields; a repeated name keeps its first value. */
  fields: Map<string, string>;
  /** Each picture field's files, in the order they came. */
  pictures: Map<PictureField, Buffer[]>;
}

function isPictureField(name: string): name is PictureField {
  return (PICTURE_FIELDS as readonly string[]).includes(name);
}

function limitCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

/**
 * Reads a sign-up's whole multipart body into memory, within bounds on every part: nothing
 * is stored before all of it has been checked.
 */
export async function readSignUpForm(
  request: FastifyRequest,
  { withPictures }: { withPictures: boolean },
): Promise<SignUpForm> {
  if (!request.isMultipart()) {
    throw new Refusal(415, 'The form must be sent as multipart/form-data.');
  }
  const form: SignUpForm = { fields: new Map(), pictures: new Map() };
  let pictureBytes = 0;
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: PICTURE_MAX_BYTES,
        fieldSize: FIELD_MAX_BYTES,
        fields: FIELDS_MAX,
        files: withPictures ? GALLERY_MAX + 2 : 4,
      },
    })) {
      if (part.type === 'file') {
        if (!withPictures || !isPictureField(part.fieldname)) {
          part.file.resume();
          continue;
        }
        const list = form.pictures.get(part.fieldname) ?? [];
        const allowed = part.fieldname === 'images[]' ? GALLERY_MAX : 1;
        if (list.length >= allowed) throw new Refusal(413, TOO_MANY_PICTURES);
        const bytes = await part.toBuffer();
        pictureBytes += bytes.length;
        if (pictureBytes > PICTURES_TOTAL_MAX_BYTES) throw new Refusal(413, PICTURES_TOO_LARGE);
        list.push(bytes);
        form.pictures.set(part.fieldname, list);
      } else if (typeof part.value === 'string' && !form.fields.has(part.fieldname)) {
        if (part.valueTruncated) throw new Refusal(413, `The field ${part.fieldname} is too long.`);
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = limitCode(error);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, PICTURE_TOO_LARGE);
    if (code === 'FST_FILES_LIMIT') throw new Refusal(413, TOO_MANY_PICTURES);
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new Refusal(413, 'The form has too many fields.');
    }
    // Anything else the reader raises is about the body: a boundary that never comes, a body
    // cut short, a content type without its boundary.
    throw new Refusal(400, MALFORMED_FORM);
  }
  return form;
}
