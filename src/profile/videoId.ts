import { youtubeVideoId } from '../feeds/card/youtube';

const BARE_ID = /^[A-Za-z0-9_-]{6,64}$/;

/**
 * The YouTube id of a stored video entry: found in what the member typed, or the text
 * itself when it already is a bare id. Empty when there is none: the player then shows
 * YouTube's own "unavailable" page in the tile.
 */
export function storedVideoId(text: string | null | undefined): string {
  const found = youtubeVideoId(text);
  if (found !== undefined) return found;
  const bare = typeof text === 'string' ? text.trim() : '';
  return BARE_ID.test(bare) ? bare : '';
}
