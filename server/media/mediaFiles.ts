import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { pictureFiles } from '../feeds/feedsPicture';
import type { MediaStorage } from './storage';

/**
 * Where a stored name lies on disk, or undefined when it would lie anywhere but inside the
 * media folder: names come from the store, and a record written by an older or foreign peer
 * (an address, an absolute path, "..") must never make the server delete outside it.
 */
export function insideMedia(mediaRoot: string, name: string): string | undefined {
  if (name === '' || path.isAbsolute(name) || name.includes('\\') || name.includes('\0')) {
    return undefined;
  }
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return undefined;
  }
  const file = path.resolve(mediaRoot, name);
  return file.startsWith(path.resolve(mediaRoot) + path.sep) ? file : undefined;
}

/**
 * Deletes the stored pictures with every size kept of each. Runs after the change is in the
 * store: a file left behind by a failure here costs disk space, a record naming a deleted
 * file costs a broken picture.
 */
export async function removePictures(
  media: MediaStorage,
  names: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
  for (const name of names) {
    for (const file of pictureFiles(name)) {
      await media.remove(file).catch((error: unknown) => {
        log.warn({ err: error, file }, 'media file kept');
      });
    }
  }
}
