import { randomUUID } from 'node:crypto';
import { link, mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

/**
 * Where uploaded media live, named by the path the feed stores ("feed/<uuid>.jpeg"). Routes
 * only create and remove through this, so a shared folder (every server process sees the same
 * files) can give way to an object store without touching them.
 */
export interface MediaStorage {
  /**
   * Stores a new file, whole and on disk before it resolves, so the row naming it may commit;
   * refuses a name that is taken rather than replacing it.
   */
  create(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; one already gone counts as removed. */
  remove(name: string): Promise<void>;
}

/**
 * Where a stored name lies on disk, or undefined when it would lie anywhere but inside the
 * media folder: names come from the store, and a record written by an older or foreign peer
 * (an address, an absolute path, "..") must never make the server delete outside it.
 */
function insideMedia(mediaRoot: string, name: string): string | undefined {
  if (name === '' || path.isAbsolute(name) || name.includes('\\') || name.includes('\0')) {
    return undefined;
  }
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return undefined;
  }
  const file = path.resolve(mediaRoot, name);
  return file.startsWith(path.resolve(mediaRoot) + path.sep) ? file : undefined;
}

/** Ends the names files have while they are written; never served (a dot file) nor named. */
export const PARTIAL_SUFFIX = '.partial';

export function partialName(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomUUID()}${PARTIAL_SUFFIX}`);
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Gives the written file its name, failing when the name is taken. A hard link does that in
 * one step; a file system without hard links gets a rename after a look.
 */
async function publish(partial: string, file: string): Promise<void> {
  try {
    await link(partial, file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    const taken = await stat(file).then(
      () => true,
      () => false,
    );
    if (taken) throw Object.assign(new Error(`media file ${file} exists`), { code: 'EEXIST' });
    await rename(partial, file);
  }
}

/**
 * Writes under a dot name beside the final one, syncs, then names it: a failure at any point
 * (a full disk, the process killed, the client gone) leaves no file under a media name, only
 * at worst a dot file that the start-up sweep removes.
 */
async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  const partial = partialName(file);
  try {
    const handle = await open(partial, 'wx', 0o644);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await publish(partial, file);
  } finally {
    await unlink(partial).catch(() => {});
  }
  try {
    // The new name itself is in the folder's entry, which has to reach the disk as well.
    await syncFolder(path.dirname(file));
  } catch (error) {
    // Named but perhaps not durably: the caller is told it failed, so the name must not stay.
    await unlink(file).catch(() => {});
    throw error;
  }
}

/** Media as files in one folder, which the server also serves under /media. */
export function folderStorage(root: string): MediaStorage {
  return {
    create: async (name, bytes) => {
      const file = insideMedia(root, name);
      if (file === undefined) throw new RangeError(`media name ${name}`);
      await mkdir(path.dirname(file), { recursive: true });
      await writeWhole(file, bytes);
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
