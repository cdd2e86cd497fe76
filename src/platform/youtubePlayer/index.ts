import type { DimensionValue } from 'react-native';
import { createComponentKind } from '../componentKind';

/** YouTube's embedded player for one video, in a frame of the given size. */
export interface YoutubePlayerProps {
  videoId: string;
  width?: DimensionValue;
  height: number;
  testID?: string;
}

/** The player's query: no related videos, no autoplay, no annotations. */
export const EMBED_QUERY = 'rel=0&autoplay=0&showinfo=0&frameborder=0&iv_load_policy=3';

// The id comes from what a member typed, so it can only ever be one path segment.
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${EMBED_QUERY}`;
}

/** YouTube's still image "0.jpg" of a video. */
export function youtubeStillImageUrl(videoId: string): string {
  return `https://img.youtube.com/vi/${encodeURIComponent(videoId)}/0.jpg`;
}

const kind = createComponentKind<YoutubePlayerProps>('YouTube player');

export const setYoutubePlayer = kind.set;
export const YoutubePlayer = kind.Component;
