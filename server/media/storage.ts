import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { insideMedia } from './mediaFiles';

/**
 * Where uploaded media live, named by the path the feed stores ("feed/<uuid>.jpeg"). Routes
 * only create and remove through this, so a shared folder (every server process sees the same
 * files) can give way to an object store without touching them.
 */
export interface MediaStorage {
  /** Stores a new file; refuses a name that is taken rather than replacing it. */
  create(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; one already gone counts as removed. */
  remove(name: string): Promise<void>;
}

/** Media as files in one folder, which the server also serves under /media. */
export function folderStorage(root: string): MediaStorage {
  return {
    create: async (name, bytes) => {
      const file = insideMedia(root, name);
      if (file === undefined) throw new RangeError(`media name ${name}`);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, bytes, { flag: 'wx' });
    },
    // A name that would lie outside the folder names nothing of ours: nothing to remove.
    remove: async (name) => {
      const file = insideMedia(root, name);
      if (file === undefined) return;
      await unlink(file).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
  };
}
