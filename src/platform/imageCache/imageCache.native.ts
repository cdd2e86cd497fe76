import type { ImageCache } from './index';

/**
 * Waiting for a file-system module to hold the named folders: until then Android's image
 * pipeline keeps downloaded pictures in its own disk cache, pruned by its own size limit.
 */
export function createNativeImageCache(): ImageCache {
  // Nothing of ours is kept on the phone yet, so there is nothing to forget.
  return { resolve: (uri) => Promise.resolve(uri), forgetAll: () => Promise.resolve() };
}
