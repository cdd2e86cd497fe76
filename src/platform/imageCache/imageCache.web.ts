import { devLog } from '../devLog';
import { addressKind, folderLimit, type ImageCache } from './index';
import { picturesToDrop, type KeptPicture } from './pruning';

const STORED_AT = 'x-korvani-stored-at';
const SIZE = 'x-korvani-size';

export interface BrowserImageCacheDeps {
  caches?: CacheStorage;
  fetch?: typeof fetch;
  now?: () => number;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
}

const PREFIX = 'korvani-images:';
const cacheName = (folder: string) => `${PREFIX}${folder}`;

/**
 * One Cache Storage cache per folder, keyed by the picture's address. Kept pictures are drawn
 * from object addresses made once per page; the sizes and ages of a folder are read once and
 * then kept up to date here, so pruning never reads the pictures back.
 */
export function createBrowserImageCache(deps: BrowserImageCacheDeps = {}): ImageCache {
  const storage = deps.caches ?? (typeof caches === 'undefined' ? undefined : caches);
  const download = deps.fetch ?? ((input, init) => fetch(input, init));
  const now = deps.now ?? Date.now;
  const toObjectUrl = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
  const revoke = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));

  const drawn = new Map<string, string>();
  const pending = new Map<string, Promise<string>>();
  const indexes = new Map<string, Promise<Map<string, KeptPicture>>>();
  // Counts the times everything was forgotten: a download begun before is then not kept.
  let generation = 0;

  async function readIndex(cache: Cache): Promise<Map<string, KeptPicture>> {
    const index = new Map<string, KeptPicture>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      index.set(request.url, {
        uri: request.url,
        size: Number(response?.headers.get(SIZE) ?? 0),
        storedAt: Number(response?.headers.get(STORED_AT) ?? 0),
      });
    }
    return index;
  }

  function indexOf(folder: string, cache: Cache) {
    let index = indexes.get(folder);
    if (!index) {
      index = readIndex(cache);
      indexes.set(folder, index);
    }
    return index;
  }

  async function prune(folder: string, cache: Cache) {
    const index = await indexOf(folder, cache);
    for (const uri of picturesToDrop([...index.values()], folderLimit(folder))) {
      index.delete(uri);
      await cache.delete(uri);
      const key = `${folder} ${uri}`;
      const objectUrl = drawn.get(key);
      if (objectUrl) revoke(objectUrl);
      drawn.delete(key);
    }
  }

  async function keep(storage: CacheStorage, uri: string, folder: string): Promise<string> {
    const begun = generation;
    const cache = await storage.open(cacheName(folder));
    const hit = await cache.match(uri);
    if (hit) return toObjectUrl(await hit.blob());
    const response = await download(uri);
    const type = response.headers.get('content-type') ?? '';
    // Anything but a picture is not kept: the view loads the address and shows what it gets.
    if (!response.ok || !type.startsWith('image/')) return uri;
    const blob = await response.blob();
    // Asked for by the member who just left: drawn once more at most, never kept.
    if (begun !== generation) return uri;
    const storedAt = now();
    await cache.put(
      uri,
      new Response(blob, {
        headers: { 'content-type': type, [SIZE]: String(blob.size), [STORED_AT]: String(storedAt) },
      }),
    );
    (await indexOf(folder, cache)).set(uri, { uri, size: blob.size, storedAt });
    await prune(folder, cache);
    return toObjectUrl(blob);
  }

  return {
    resolve(uri, folder) {
      if (addressKind(uri) !== 'cached' || !storage) return Promise.resolve(uri);
      const key = `${folder} ${uri}`;
      const ready = drawn.get(key);
      if (ready) return Promise.resolve(ready);
      let waiting = pending.get(key);
      if (!waiting) {
        const begun = generation;
        waiting = keep(storage, uri, folder)
          .then((address) => {
            // A copy read just before everything was forgotten is drawn, not remembered.
            if (address !== uri && begun === generation) drawn.set(key, address);
            return address;
          })
          .catch((error: unknown) => {
            // A picture the cache cannot fetch (another origin, no network) is still drawn.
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
      for (const objectUrl of drawn.values()) revoke(objectUrl);
      drawn.clear();
      pending.clear();
      indexes.clear();
      if (!storage) return;
      const names = await storage.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(PREFIX)).map((name) => storage.delete(name)),
      );
    },
  };
}
