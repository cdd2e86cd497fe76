import type { FastifyBaseLogger } from 'fastify';
import { pictureFiles } from '../feeds/feedsPicture';
import type { MediaStorage } from './storage';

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
