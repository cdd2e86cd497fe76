import type { FeedState, TaggedActivity, TaggedAthlete } from '../feedSlice';

interface WithFeed {
  feed?: Pick<FeedState, 'fetching' | 'taggedActivities' | 'taggedAthletes' | 'storeFeedMessage'>;
}

const NONE: readonly never[] = Object.freeze([]);

export const selectTaggedAthletes = (state: WithFeed): readonly TaggedAthlete[] =>
  state.feed?.taggedAthletes ?? NONE;
export const selectTaggedActivities = (state: WithFeed): readonly TaggedActivity[] =>
  state.feed?.taggedActivities ?? NONE;
export const selectPublishing = (state: WithFeed): boolean => state.feed?.fetching ?? false;
export const selectPublishRefusal = (state: WithFeed): string | null =>
  state.feed?.storeFeedMessage ?? null;
