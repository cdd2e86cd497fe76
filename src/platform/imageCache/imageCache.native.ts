import type { ImageCache } from './index';

/**
 * Waiting for a file-system module to hold the named folders: until then Android's image
 * pipeline keeps downloaded pictures in its own disk cache, pruned by its own size limit.
 */
export function createNativeImageCache(): ImageCache {
  return { resolve: (uri) => Promise.resolve(uri) };
}
