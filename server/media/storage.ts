import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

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

/** Names come from the server itself, but a name must never reach outside the folder. */
function inside(root: string, name: string): string {
  const file = path.resolve(root, name);
  if (!file.startsWith(path.resolve(root) + path.sep)) throw new RangeError(`media name ${name}`);
  return file;
}

/** Media as files in one folder, which the server also serves under /media. */
export function folderStorage(root: string): MediaStorage {
  return {
    create: async (name, bytes) => {
      const file = inside(root, name);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, bytes, { flag: 'wx' });
    },
    remove: async (name) => {
      await unlink(inside(root, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
  };
}
