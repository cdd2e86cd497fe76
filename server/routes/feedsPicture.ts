import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Posted pictures live here, under the media folder that is served at /media/. */
export const FEED_MEDIA_FOLDER = 'feeds';

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp';

function startsWith(bytes: Buffer, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

/**
 * The picture's format from its first bytes; the client's content type and file name are not
 * trusted, and formats that can carry script (SVG) are not accepted at all.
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

/** Writes the picture under a generated name and answers its path below the media folder. */
export async function savePicture(
  mediaRoot: string,
  bytes: Buffer,
  type: PictureType,
): Promise<string> {
  const folder = path.join(mediaRoot, FEED_MEDIA_FOLDER);
  await mkdir(folder, { recursive: true });
  const name = `${randomUUID()}.${type}`;
  await writeFile(path.join(folder, name), bytes, { flag: 'wx' });
  return `${FEED_MEDIA_FOLDER}/${name}`;
}
