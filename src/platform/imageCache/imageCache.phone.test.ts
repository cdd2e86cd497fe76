import { beforeEach, describe, expect, it } from '@jest/globals';
import * as blobUtil from 'react-native-blob-util';
import { createNativeImageCache, keptFileName } from './imageCache.native';

const { mockFiles } = blobUtil as unknown as {
  mockFiles: {
    files: Map<string, { size: number; lastModified: number }>;
    folders: Set<string>;
    now: () => number;
    answer: {
      mockImplementation(
        answer: (uri: string) => Promise<{ status: number; contentType: string; size: number }>,
      ): void;
      mock: { calls: unknown[][] };
      mockClear(): void;
    };
  };
};

const ROOT = '/data/cache/korvani-images';
const MIB = 1_048_576;
let clock = 0;

beforeEach(() => {
  mockFiles.files.clear();
  mockFiles.folders.clear();
  mockFiles.answer.mockClear();
  // Each reading is one later than the last, so no two tie and "oldest first" has a single right
  // answer.
  mockFiles.now = () => (clock += 1);
  mockFiles.answer.mockImplementation(async () => ({
    status: 200,
    contentType: 'image/jpeg',
    size: 30 * MIB,
  }));
});

describe('the picture cache on the phone', () => {
  it('keeps a picture in its named folder and draws it from there the next time', async () => {
    const cache = createNativeImageCache();
    const uri = 'https://media.korvani.test/a/1.jpg';
    const path = `${ROOT}/feed-images/${keptFileName(uri)}`;
    expect(await cache.resolve(uri, 'feed-images')).toBe(`file://${path}`);
    expect(await cache.resolve(uri, 'feed-images')).toBe(`file://${path}`);
    // The second resolve finds the file already there and returns before downloading.
    expect(mockFiles.answer.mock.calls).toHaveLength(1);
    // Two 32-bit hashes of eight hex digits each make the sixteen; the extension comes from the
    // address.
    expect(keptFileName(uri)).toMatch(/^[0-9a-f]{16}\.jpg$/);
  });

  it('prunes a folder past its limit, oldest first, and leaves the others', async () => {
    const cache = createNativeImageCache();
    // 50 MiB for the user pictures: the second of 30 MiB pushes the first out.
    await cache.resolve('https://m.test/1.jpg', 'user-images');
    await cache.resolve('https://m.test/2.jpg', 'user-images');
    // 100 MiB for the feed's: three of 30 MiB stay.
    for (const n of [3, 4, 5]) await cache.resolve(`https://m.test/${n}.jpg`, 'feed-images');
    // A Map lists its keys in insertion order, so the expected list follows the order of the
    // downloads above.
    const kept = [...mockFiles.files.keys()];
    expect(kept).toEqual([
      `${ROOT}/user-images/${keptFileName('https://m.test/2.jpg')}`,
      ...[3, 4, 5].map((n) => `${ROOT}/feed-images/${keptFileName(`https://m.test/${n}.jpg`)}`),
    ]);
  });

  // Each case breaks one condition only: a good status with a wrong type, then a picture type with
  // a bad status.
  it.each([
    ['an answer that is no picture', { status: 200, contentType: 'text/html', size: 10 }],
    ['a failed download', { status: 404, contentType: 'image/jpeg', size: 10 }],
  ])('draws the address itself after %s, and keeps nothing', async (_case, answer) => {
    mockFiles.answer.mockImplementation(async () => answer);
    const uri = 'https://m.test/broken.jpg';
    expect(await createNativeImageCache().resolve(uri, 'feed-images')).toBe(uri);
    expect(mockFiles.files.size).toBe(0);
  });

  it('draws the address when the download throws, and never downloads a local picture', async () => {
    mockFiles.answer.mockImplementation(async () => {
      throw new Error('offline');
    });
    const cache = createNativeImageCache();
    expect(await cache.resolve('https://m.test/1.jpg', 'feed-images')).toBe('https://m.test/1.jpg');
    expect(await cache.resolve('file:///picked.jpg', 'feed-images')).toBe('file:///picked.jpg');
    // The one call is the failed download; the file address was answered without reaching the
    // device.
    expect(mockFiles.answer.mock.calls).toHaveLength(1);
  });

  it('forgets every folder, and keeps no download begun before', async () => {
    const cache = createNativeImageCache();
    await cache.resolve('https://m.test/1.jpg', 'public-user-images');
    let release = () => {};
    mockFiles.answer.mockImplementation(
      () =>
        new Promise((resolve) => {
          // Set only once the download is asked for; until then release does nothing.
          release = () => resolve({ status: 200, contentType: 'image/png', size: 1 });
        }),
    );
    const late = cache.resolve('https://m.test/2.png', 'feed-images');
    // The cache awaits its folder checks before it downloads. Without this turn of the event loop,
    // release would still be the empty function and the late promise would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    await cache.forgetAll();
    release();
    // The download began at generation 0 and ended at 1, so its file is removed and the plain
    // address comes back, although the answer itself was a good picture.
    expect(await late).toBe('https://m.test/2.png');
    expect(mockFiles.files.size).toBe(0);
    expect(mockFiles.folders.size).toBe(0);
  });
});
