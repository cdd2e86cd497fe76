import type { ImageCache } from './index';

export interface FakeImageCache extends ImageCache {
  /** Every address asked for, with its folder, in order. */
  readonly asked: { uri: string; folder: string }[];
}

/** Answers every address with itself at once, and remembers what was asked. */
export function createFakeImageCache(): FakeImageCache {
  const asked: { uri: string; folder: string }[] = [];
  return {
    asked,
    resolve(uri, folder) {
      asked.push({ uri, folder });
      return Promise.resolve(uri);
    },
  };
}
