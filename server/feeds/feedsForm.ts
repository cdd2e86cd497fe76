import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal';

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
const FIELD_MAX_BYTES = 64 * 1024;
const FIELDS_MAX = 40;

export const MALFORMED_FORM = 'The post could not be read: the form is malformed or incomplete.';

export interface PostForm {
  fields: Map<string, string>;
  /** The `media` file part, when one came. */
  picture?: Buffer;
}

function isLimitError(error: unknown): error is { code: string } {
  return typeof error === 'object' && error !== null && 'code' in error;
}

/** Reads the whole multipart body; file parts other than `media` are drained and dropped. */
export async function readPostForm(request: FastifyRequest): Promise<PostForm> {
  if (!request.isMultipart()) {
    throw new Refusal(415, 'A post is sent as a multipart form.');
  }
  const form: PostForm = { fields: new Map() };
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: PICTURE_MAX_BYTES,
        fieldSize: FIELD_MAX_BYTES,
        fields: FIELDS_MAX,
        files: 2,
      },
    })) {
      if (part.type === 'file') {
        if (part.fieldname === 'media' && form.picture === undefined) {
          form.picture = await part.toBuffer();
        } else {
          part.file.resume();
        }
      } else if (typeof part.value === 'string' && !form.fields.has(part.fieldname)) {
        if (part.valueTruncated) throw new Refusal(413, `The field ${part.fieldname} is too long.`);
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (isLimitError(error)) {
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(413, 'The picture is too large: at most 10 MB.');
      }
      if (
        error.code === 'FST_FILES_LIMIT' ||
        error.code === 'FST_FIELDS_LIMIT' ||
        error.code === 'FST_PARTS_LIMIT'
      ) {
        throw new Refusal(413, 'The post has too many parts.');
      }
    }
    // Anything else the multipart reader raises is about the body: a boundary that never
    // comes, a body cut short, a content type without its boundary.
    throw new Refusal(400, MALFORMED_FORM);
  }
  return form;
}
