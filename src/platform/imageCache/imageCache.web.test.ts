// @vitest-environment node
// Node's Request, Response and Blob are the ones the browser hands the cache.
import { describe, expect, it } from 'vitest';
import { addressKind, CACHE_FOLDER_LIMITS, DEFAULT_FOLDER_LIMIT, folderLimit } from './index';
import { createBrowserImageCache } from './imageCache.web';
import { picturesToDrop } from './pruning';

/** Cache Storage as the browser keeps it, in memory: the bodies and headers it was given. */
function memoryCaches() {
  // Outer key is the cache's name, inner key the picture's address. Both maps keep insertion
  // order, so a test reads a folder's addresses oldest first.
  const stores = new Map<string, Map<string, { blob: Blob; headers: Headers }>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map();
    stores.set(name, store);
    const cache = {
      // Called with a plain address by `keep` and with a Request by `readIndex`. A Request turned
      // into a string is "[object Request]", so its `url` has to be taken instead. A fresh
      // Response goes out on each match because a body can be read only once.
      async match(request: RequestInfo | URL) {
        const entry = store.get(String(request instanceof Request ? request.url : request));
        return entry ? new Response(entry.blob, { headers: entry.headers }) : undefined;
      },
      // Reading the body into a Blob here is what lets later matches hand it out repeatedly.
      async put(request: RequestInfo | URL, response: Response) {
        store.set(String(request), { blob: await response.blob(), headers: response.headers });
      },
      async delete(request: RequestInfo | URL) {
        return store.delete(String(request));
      },
      // Requests rather than strings, as in the browser: `readIndex` takes each address from
      // `request.url`.
      async keys() {
        return [...store.keys()].map((url) => new Request(url));
      },
    };
    return cache as unknown as Cache;
  };
  const keys = async () => [...stores.keys()];
  const remove = async (name: string) => stores.delete(name);
  return { caches: { open, keys, delete: remove } as unknown as CacheStorage, stores };
}

/** A picture server: every address answers `size` bytes of a PNG, and is counted. */
function pictureServer(size = 1000, type = 'image/png') {
  const fetched: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    return new Response(new Uint8Array(size), { headers: { 'content-type': type } });
  }) as typeof globalThis.fetch;
  return { fetch, fetched };
}

function cacheWith(size = 1000, type = 'image/png') {
  const storage = memoryCaches();
  const server = pictureServer(size, type);
  // Ticks once per stored picture, so no two share a `storedAt` and the order of pruning is
  // certain.
  let clock = 0;
  // Numbers the object addresses in the order they are made, so `blob:kept/2` is the second copy
  // drawn, whatever its folder.
  let objects = 0;
  const revoked: string[] = [];
  const cache = createBrowserImageCache({
    caches: storage.caches,
    fetch: server.fetch,
    now: () => (clock += 1),
    createObjectURL: () => `blob:kept/${(objects += 1)}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  // Reads the store behind the cache, not the cache's own index. A folder never opened, or deleted
  // by `forgetAll`, gives an empty list.
  const kept = (folder: string) => [
    ...(storage.stores.get(`korvani-images:${folder}`)?.keys() ?? []),
  ];
  return { cache, server, kept, revoked, storage };
}

const picture = (n: number) => `http://127.0.0.1:8080/media/seed/${n}.png`;

describe('the image cache', () => {
  it.each<[string, string, ReturnType<typeof addressKind>]>([
    ['http', 'http://127.0.0.1/media/a.png', 'cached'],
    ['https', 'HTTPS://example.test/a.png', 'cached'],
    ['a picked picture', 'blob:http://127.0.0.1/5d1c', 'local'],
    ['a device file', 'file:///data/cache/a.jpg', 'local'],
    ['an inline picture', 'data:image/png;base64,AAAA', 'local'],
    ['script', 'javascript:alert(1)', 'refused'],
    ['ftp', 'ftp://example.test/a.png', 'refused'],
    ['an inline page', 'data:text/html,<b>x</b>', 'refused'],
  ])('keeps only http and https addresses: %s', (_case, uri, kind) => {
    expect(addressKind(uri)).toBe(kind);
  });

  // Drawn copies are keyed by folder and address together. The second call finds `blob:kept/1`
  // under that key; the other folder has its own key and its own store, so it costs a second
  // download.
  it('downloads a picture once per folder and draws it from the kept copy', async () => {
    const { cache, server, kept } = cacheWith();
    const first = await cache.resolve(picture(1), 'feed-images');
    const again = await cache.resolve(picture(1), 'feed-images');
    const otherFolder = await cache.resolve(picture(1), 'feed-user-images');
    expect([first, again, otherFolder]).toEqual(['blob:kept/1', 'blob:kept/1', 'blob:kept/2']);
    expect(server.fetched).toEqual([picture(1), picture(1)]);
    expect(kept('feed-images')).toEqual([picture(1)]);
  });

  it('asks once for a picture that many views want at the same time', async () => {
    const { cache, server } = cacheWith();
    // All three calls run before the first one settles, so the second and third find its promise
    // in `pending` and share it.
    const all = await Promise.all([1, 2, 3].map(() => cache.resolve(picture(1), 'feed-images')));
    expect(new Set(all).size).toBe(1);
    expect(server.fetched).toHaveLength(1);
  });

  it('finds what an earlier page kept without downloading it again', async () => {
    const first = cacheWith();
    await first.cache.resolve(picture(1), 'public-user-images');
    const server = pictureServer();
    // A second cache over the same storage starts with empty maps, as a reloaded page does, so
    // only the stored copy can spare it the download.
    const later = createBrowserImageCache({ caches: first.storage.caches, fetch: server.fetch });
    await later.resolve(picture(1), 'public-user-images');
    expect(server.fetched).toEqual([]);
  });

  it.each<[string, string]>([
    ['a picked picture', 'blob:http://127.0.0.1/5d1c'],
    ['a refused scheme', 'javascript:alert(1)'],
  ])('hands back %s untouched, keeping nothing', async (_case, uri) => {
    const { cache, server } = cacheWith();
    expect(await cache.resolve(uri, 'feed-images')).toBe(uri);
    expect(server.fetched).toEqual([]);
  });

  it('does not keep an answer that is not a picture', async () => {
    const { cache, kept } = cacheWith(10, 'text/html');
    expect(await cache.resolve(picture(1), 'feed-images')).toBe(picture(1));
    expect(kept('feed-images')).toEqual([]);
  });

  it('prunes a folder past its limit, the longest kept first, and frees their copies', async () => {
    // Three 20 MiB pictures fit the 50 MiB default; the fourth pushes the oldest out.
    const { cache, kept, revoked } = cacheWith(20 * 1024 * 1024);
    // One at a time, so each picture is stored and its object address remembered before the next
    // one prunes.
    for (const n of [1, 2, 3, 4]) await cache.resolve(picture(n), 'public-user-images');
    // The third picture brings the folder to 62,914,560 bytes against a limit of 52,428,800, so
    // picture 1 goes and 41,943,040 remain. The fourth repeats this with picture 2.
    expect(kept('public-user-images')).toEqual([picture(3), picture(4)]);
    expect(revoked).toEqual(['blob:kept/1', 'blob:kept/2']);
    // A folder with a larger limit keeps all four.
    for (const n of [1, 2, 3, 4]) await cache.resolve(picture(n), 'feed-images');
    // Four pictures make 83,886,080 bytes, under this folder's 104,857,600.
    expect(kept('feed-images')).toHaveLength(4);
  });
});

describe('forgetting everything when a member leaves', () => {
  it('drops every folder and frees its copies; the next member downloads afresh', async () => {
    const { cache, server, storage, revoked } = cacheWith();
    await cache.resolve(picture(1), 'chat-user-images');
    await cache.resolve(picture(2), 'feed-images');
    // Lacks the `korvani-images:` prefix by which `forgetAll` picks what to delete, so it has to
    // survive.
    storage.stores.set('another-page-cache', new Map());
    await cache.forgetAll();
    expect([...storage.stores.keys()]).toEqual(['another-page-cache']);
    expect(revoked.sort()).toEqual(['blob:kept/1', 'blob:kept/2']);
    expect(await cache.resolve(picture(1), 'chat-user-images')).toBe('blob:kept/3');
    expect(server.fetched).toEqual([picture(1), picture(2), picture(1)]);
  });

  it('does not remember a kept copy read just before', async () => {
    const earlier = cacheWith();
    await earlier.cache.resolve(picture(1), 'chat-user-images');
    const server = pictureServer();
    const page = createBrowserImageCache({
      caches: earlier.storage.caches,
      fetch: server.fetch,
      createObjectURL: () => 'blob:read',
      revokeObjectURL: () => {},
    });
    // Deliberately not awaited: the read has noted generation 0 by the time `forgetAll` raises it
    // to 1. It still yields an address, but the mismatch keeps that address out of `drawn`. Had it
    // been remembered, the last resolve would download nothing.
    const reading = page.resolve(picture(1), 'chat-user-images');
    await page.forgetAll();
    await reading;
    await page.resolve(picture(1), 'chat-user-images');
    expect(server.fetched).toEqual([picture(1)]);
  });

  it('does not keep a picture whose download began before', async () => {
    const storage = memoryCaches();
    // Replaced by the download's own resolver once `fetch` is called, which lets the test end the
    // download after everything was forgotten.
    let answer: (response: Response) => void = () => {};
    const cache = createBrowserImageCache({
      caches: storage.caches,
      fetch: (() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch,
      createObjectURL: () => 'blob:kept',
    });
    const drawn = cache.resolve(picture(1), 'chat-user-images');
    // A timer turn lets the awaited `open` and `match` finish, so `fetch` has been called and
    // `answer` is the real resolver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cache.forgetAll();
    answer(new Response(new Uint8Array(10), { headers: { 'content-type': 'image/png' } }));
    // The picture's own address shows that `keep` stopped at the generation check, before storing;
    // going on would have given `blob:kept`.
    expect(await drawn).toBe(picture(1));
    expect(storage.stores.get('korvani-images:chat-user-images')?.size ?? 0).toBe(0);
  });
});

describe('the folders', () => {
  it.each(Object.entries(CACHE_FOLDER_LIMITS))('%s is pruned above %d bytes', (folder, limit) => {
    expect(folderLimit(folder)).toBe(limit);
  });

  it('prunes an unnamed folder at the default', () => {
    // The same fallback sizes `chat-user-images` in the tests above, since the table does not list
    // it.
    expect(folderLimit('somewhere-else')).toBe(DEFAULT_FOLDER_LIMIT);
  });

  // The three pictures total 300 bytes. At 300 nothing goes, as the limit itself is allowed; at
  // 299 dropping `a` leaves 200; at 100 `b` must follow, leaving exactly 100.
  it.each<[string, number, string[]]>([
    ['within the limit', 300, []],
    ['one byte over', 299, ['a']],
    ['far over', 100, ['a', 'b']],
  ])('drops nothing or the oldest: %s', (_case, limit, dropped) => {
    // Listed out of age order, so the result depends on `storedAt` and not on position.
    const kept = [
      { uri: 'b', size: 100, storedAt: 2 },
      { uri: 'a', size: 100, storedAt: 1 },
      { uri: 'c', size: 100, storedAt: 3 },
    ];
    expect(picturesToDrop(kept, limit)).toEqual(dropped);
  });
});
