/*
 * Reads what the composer needs from the store, giving a fallback when a slice or field is absent.
 */
import type { GalleryEntry } from '../../profile/userRecord';
import type { FeedState, TaggedActivity, TaggedAthlete } from '../feedSlice';

interface WithFeed {
  user?: { payload?: unknown };
  feed?: Pick<FeedState, 'publishing' | 'taggedActivities' | 'taggedAthletes' | 'storeFeedMessage'>;
}

/**
 * Shared and frozen so that each fallback is the same array; a fresh `[]` per call would look like
 * a change to subscribers comparing by reference.
 */
const NONE: readonly never[] = Object.freeze([]);

export const selectTaggedAthletes = (state: WithFeed): readonly TaggedAthlete[] =>
  state.feed?.taggedAthletes ?? NONE;
export const selectTaggedActivities = (state: WithFeed): readonly TaggedActivity[] =>
  state.feed?.taggedActivities ?? NONE;
export const selectPublishing = (state: WithFeed): boolean => state.feed?.publishing ?? false;
export const selectPublishRefusal = (state: WithFeed): string | null =>
  state.feed?.storeFeedMessage ?? null;

const NO_IMAGES: readonly GalleryEntry[] = Object.freeze([]);

/** The signed-in member's own uploaded pictures and videos. */
export const selectOwnImages = (state: WithFeed): readonly GalleryEntry[] => {
  // The payload is untyped, so anything but an array counts as no images; the entries themselves
  // are not checked.
  const images = (state.user?.payload as { images?: unknown } | undefined)?.images;
  return Array.isArray(images) ? (images as GalleryEntry[]) : NO_IMAGES;
};
