import { devLog } from '../devLog';
import { blobUtilFolders, type DeviceFolders } from './deviceFolders.native';
import { addressKind, CACHE_FOLDER_LIMITS, folderLimit, type ImageCache } from './index';
import { picturesToDrop } from './pruning';

/** The same address always lands on the same file name, of letters and digits only. */
export function keptFileName(uri: string): string {
  // Two FNV-1a hashes of different seeds: 64 bits, so two pictures of one folder never meet.
  let first = 0x811c9dc5;
  let second = 0x01000193;
  for (let index = 0; index < uri.length; index += 1) {
    const code = uri.charCodeAt(index);
    first = Math.imul(first ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x811c9dc5) >>> 0;
  }
  const extension = /\.(jpe?g|png|gif|webp)(?:[?#]|$)/i.exec(uri)?.[1]?.toLowerCase() ?? 'img';
  return `${first.toString(16).padStart(8, '0')}${second.toString(16).padStart(8, '0')}.${extension}`;
}

// Folder names come from the screens; anything else would let a name climb out of the cache.
const safeFolder = (folder: string) => (/^[a-z0-9-]+$/.test(folder) ? folder : 'other-images');

/**
 * Each named folder a directory of its own under the app's cache folder; a picture is kept
 * under a name made from its address and drawn from the file. After each download a folder
 * past its limit loses its oldest pictures.
 */
export function createNativeImageCache(device: DeviceFolders = blobUtilFolders()): ImageCache {
  const pending = new Map<string, Promise<string>>();
  // Counts the times everything was forgotten: a download begun before is then not kept.
  let generation = 0;
  const usedFolders = new Set<string>(Object.keys(CACHE_FOLDER_LIMITS));

  async function prune(directory: string, folder: string) {
    const files = await device.list(directory);
    const kept = files.map((file) => ({
      uri: file.path,
      size: file.size,
      storedAt: file.lastModified,
    }));
    for (const path of picturesToDrop(kept, folderLimit(folder))) await device.unlink(path);
  }

  async function keep(uri: string, folder: string): Promise<string> {
    const begun = generation;
    const directory = `${device.root}/${safeFolder(folder)}`;
    const path = `${directory}/${keptFileName(uri)}`;
    if (await device.exists(path)) return `file://${path}`;
    if (!(await device.exists(directory))) await device.mkdir(directory);
    const { status, contentType } = await device.download(uri, path);
    // Anything but a picture is not kept: the view loads the address and shows what it gets.
    if (status !== 200 || !contentType.startsWith('image/') || begun !== generation) {
      await device.unlink(path).catch(() => {});
      return uri;
    }
    await prune(directory, folder);
    return (await device.exists(path)) ? `file://${path}` : uri;
  }

  return {
    resolve(uri, folder) {
      if (addressKind(uri) !== 'cached') return Promise.resolve(uri);
      usedFolders.add(safeFolder(folder));
      const key = `${folder} ${uri}`;
      let waiting = pending.get(key);
      if (!waiting) {
        waiting = keep(uri, folder)
          .catch((error: unknown) => {
            // A picture the cache cannot keep (no network, a full disk) is still drawn.
            devLog('image cache', folder, uri, error);
            return uri;
          })
          .finally(() => pending.delete(key));
        pending.set(key, waiting);
      }
      return waiting;
    },
    async forgetAll() {
      generation += 1;
      pending.clear();
      for (const folder of usedFolders) {
        const directory = `${device.root}/${folder}`;
        if (await device.exists(directory)) await device.unlink(directory);
      }
    },
  };
}
