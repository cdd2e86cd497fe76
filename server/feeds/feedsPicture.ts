import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { PictureType, Reencoded } from '../media/reencode';
import type { MediaStorage } from '../media/storage';

export type { PictureType } from '../media/reencode';

/** Posted pictures live here, under the media folder that is served at /media/. */
export const FEED_MEDIA_FOLDER = 'feeds';

/** The width cards are drawn at on the largest phones; the feed names a picture this wide. */
export const FEED_PICTURE_WIDTH = 1080;

function startsWith(bytes: Buffer, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

/**
 * The picture's format from its first bytes; the client's content type and file name are not
 * trusted, and formats that can carry script (SVG) never reach the decoder.
 */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39)) {
    return 'gif';
  }
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'webp';
  }
  return undefined;
}

/** Where the whole picture is kept beside the sized one the feed names. */
export function fullSizeName(mediaName: string): string {
  const extension = path.extname(mediaName);
  return `${mediaName.slice(0, mediaName.length - extension.length)}.full${extension}`;
}

/** Every file a stored picture may have, for removal with its post. */
export function pictureFiles(mediaName: string): string[] {
  return [mediaName, fullSizeName(mediaName)];
}

/**
 * Writes the re-encoded picture under a generated name in `folder` of the media folder and
 * answers the name records give it: the sized one, with the whole picture kept beside it when
 * it is wider.
 */
export async function savePicture(
  media: MediaStorage,
  picture: Reencoded,
  type: PictureType,
  folder = FEED_MEDIA_FOLDER,
): Promise<string> {
  const name = `${folder}/${randomUUID()}.${type}`;
  await media.create(name, picture.sized ?? picture.full);
  if (picture.sized) {
    try {
      await media.create(fullSizeName(name), picture.full);
    } catch (error) {
      await media.remove(name).catch(() => {});
      throw error;
    }
  }
  return name;
}
