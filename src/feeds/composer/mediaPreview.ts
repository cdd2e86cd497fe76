import { storedVideoId } from '../../profile/videoId';
import { youtubeVideoId } from '../card/youtube';
import { isPickedPicture, type ComposerState } from './composerState';

/** What the composer's media area draws for the chosen media. */
export type MediaPreview =
  | { kind: 'none' }
  | { kind: 'picture'; uri: string }
  | { kind: 'video'; videoId: string }
  /** A video text in which no YouTube video can be read; shown back so the member sees why. */
  | { kind: 'unreadVideo'; text: string };

// Every YouTube video id is 11 of these characters; anything else read out of a typed text
// is a fragment of some other address and must not reach the player's address.
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export function isYoutubeVideoId(id: string | undefined): id is string {
  return id !== undefined && YOUTUBE_ID.test(id);
}

export function mediaPreview(
  state: Pick<ComposerState, 'feedPhotoUrl' | 'imageId' | 'imageType'>,
): MediaPreview {
  const media = state.feedPhotoUrl;
  if (media === null) return { kind: 'none' };
  // A just-picked picture is drawn from its address on the device (blob: or file:).
  if (isPickedPicture(media)) return { kind: 'picture', uri: media.path };
  if (state.imageType === 1) return { kind: 'picture', uri: media };
  // A library video is stored as typed, or as its bare id; a typed code must name YouTube.
  const id = state.imageId !== null ? storedVideoId(media) : youtubeVideoId(media);
  return isYoutubeVideoId(id)
    ? { kind: 'video', videoId: id }
    : { kind: 'unreadVideo', text: media };
}
