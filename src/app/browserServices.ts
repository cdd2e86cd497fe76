/**
 * The browser services no first screen calls on, in a file of their own: fetched when one is
 * first used, or ahead once the first screen is up (see `onDemandServices.ts`).
 */
export { createBrowserGeolocation } from '../platform/geolocation/geolocation.web';
export { createBrowserImageCache } from '../platform/imageCache/imageCache.web';
export { configuredPlaces } from '../platform/places/configuredPlaces';
export { createServerPlaces } from '../platform/places/places.server';
export { createBrowserPushMessaging } from '../platform/pushMessaging/pushMessaging.web';
export { createBrowserRealtimeDatabase } from '../platform/realtimeDatabase/realtimeDatabase.web';
