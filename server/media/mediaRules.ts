import { Refusal } from '../http/refusal';
import { pictureType, type PictureType } from '../feeds/feedsPicture';
import { reencodePicture, type Reencoded } from './reencode';
import { videoIdOf } from './videoId';

/** Gallery, cover and photo are drawn no wider than the feed's pictures. */
export const PROFILE_PICTURE_WIDTH = 1080;
/** Embed codes carry their attributes too; this is many times what one needs. */
export const VIDEO_TEXT_MAX = 2000;

export const NOT_A_PICTURE = 'Only JPEG, PNG, GIF and WebP pictures can be uploaded.';
export const NO_VIDEO_ID =
  'No YouTube video could be found in this text: paste the link of the video or its embed code.';
export const VIDEO_TOO_LONG = `The video text is too long: at most ${VIDEO_TEXT_MAX} characters.`;
export const NOT_IN_GALLERY = 'This picture or video is not in your gallery.';
export const BAD_ENTRY_ID = 'The picture or video to replace is not valid.';
export const UNPAIRED_IDS = 'Send one replacement for each picture or video to replace.';

export interface CheckedPicture {
  encoded: Reencoded;
  type: PictureType;
}

/** Judged by its bytes alone, then written anew so that only the pixels are kept. */
export async function checkedPicture(bytes: Buffer): Promise<CheckedPicture> {
  const type = pictureType(bytes);
  if (!type) throw new Refusal(415, NOT_A_PICTURE);
  return { encoded: await reencodePicture(bytes, type, PROFILE_PICTURE_WIDTH), type };
}

/**
 * A gallery entry's id as the app writes it into a form field: JSON, so 12 arrives as "12"
 * (and an id the app once got as text as "\"12\"").
 */
export function entryIdFromText(text: string): number {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(400, BAD_ENTRY_ID);
  }
  const id = typeof parsed === 'string' && /^\d+$/.test(parsed) ? Number(parsed) : parsed;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new Refusal(400, BAD_ENTRY_ID);
  }
  return id;
}

/** What the member entered, kept as entered, when the app will find a video in it. */
export function checkedVideoText(url: string | null | undefined): string {
  if (typeof url === 'string' && url.length > VIDEO_TEXT_MAX)
    throw new Refusal(400, VIDEO_TOO_LONG);
  if (videoIdOf(url) === undefined) throw new Refusal(400, NO_VIDEO_ID);
  return url as string;
}

/** Replacements pair with the entries they replace in order; none means all are added. */
export function pairedIds(ids: readonly number[], replacements: number): void {
  if (ids.length !== 0 && ids.length !== replacements) throw new Refusal(400, UNPAIRED_IDS);
  if (new Set(ids).size !== ids.length) throw new Refusal(400, UNPAIRED_IDS);
}
