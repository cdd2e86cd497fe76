/**
 * Pictures downloaded once into a named folder on the device and drawn from there; each folder
 * is pruned once it holds more than its limit.
 */
export interface ImageCache {
  /**
   * An address to draw the picture from: the kept copy, or the address itself when the
   * picture cannot be kept (the view then loads it as any picture).
   */
  resolve(uri: string, folder: CacheFolder | string): Promise<string>;
  /**
   * Drops every kept picture of every folder. The pictures a member was shown say whom he
   * chats with, follows and looks up, so none of them outlives his session on the device.
   */
  forgetAll(): Promise<void>;
}

/** The cache's own limit, for folders that ask for none of their own. */
export const DEFAULT_FOLDER_LIMIT = 52_428_800;

const MIB_100 = 104_857_600;

/** Every folder the screens keep pictures in, with the size past which it is pruned. */
export const CACHE_FOLDER_LIMITS = Object.freeze({
  'user-images': DEFAULT_FOLDER_LIMIT,
  'profile-cover-images': 52_428_800,
  'user-profile-cover-images': MIB_100,
  'public-profile-cover-images': DEFAULT_FOLDER_LIMIT,
  'public-user-images': DEFAULT_FOLDER_LIMIT,
  'feed-images': MIB_100,
  'feed-user-images': MIB_100,
  'feed-comment-user-images': MIB_100,
});

export type CacheFolder = keyof typeof CACHE_FOLDER_LIMITS;

export function folderLimit(folder: string): number {
  return (CACHE_FOLDER_LIMITS as Record<string, number>)[folder] ?? DEFAULT_FOLDER_LIMIT;
}

/**
 * How an address is drawn: downloaded through the cache (http and https only), drawn as it
 * is (a picture on the device, just picked), or not at all (any other scheme).
 */
export type AddressKind = 'cached' | 'local' | 'refused';

export function addressKind(uri: string): AddressKind {
  if (/^https?:\/\//i.test(uri)) return 'cached';
  if (/^(blob:|file:|content:|data:image\/)/i.test(uri)) return 'local';
  return 'refused';
}

let instance: ImageCache | null = null;

export function setImageCache(cache: ImageCache): void {
  instance = cache;
}

export function imageCache(): ImageCache {
  if (!instance) throw new Error('No image cache was wired at start-up');
  return instance;
}
