import type { ImageCache } from './index';

export interface FakeImageCache extends ImageCache {
  /** Every address asked for, with its folder, in order. */
  readonly asked: { uri: string; folder: string }[];
  /** How many times everything kept was dropped. */
  readonly forgotten: number;
}

/** Answers every address with itself at once, and remembers what was asked. */
export function createFakeImageCache(): FakeImageCache {
  const asked: { uri: string; folder: string }[] = [];
  let forgotten = 0;
  return {
    asked,
    get forgotten() {
      return forgotten;
    },
    forgetAll() {
      forgotten += 1;
      return Promise.resolve();
    },
    resolve(uri, folder) {
      asked.push({ uri, folder });
      return Promise.resolve(uri);
    },
  };
}
