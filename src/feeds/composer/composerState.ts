import type { PickedPicture } from '../../platform/imagePicker';

export type { PickedPicture };

export type ComposerTab = 'Post' | 'Event';

/** 1 = picture, 2 = video. */
export type MediaType = 1 | 2;

/** What the composer holds outside the form: chosen media, place, day, time and switches. */
export interface ComposerState {
  currentTab: ComposerTab;
  eventDate: Date;
  eventTime: Date;
  location: string;
  /** A picked picture, a library picture's address, a YouTube code or a library video's name. */
  feedPhotoUrl: PickedPicture | string | null;
  imageId: number | null;
  imageType: MediaType;
  eventLatitude: number;
  eventLongitude: number;
  shareOnFacebook: boolean;
  shareOnInstagram: boolean;
  shareOnTwitter: boolean;
  onlyMyProfile: boolean;
}

/**
 * The state a fresh composer starts from. The event day and time are those of `now`, the
 * moment the form opens or is reset: a clock read once at start-up would offer yesterday's
 * date to a member who kept the application open overnight.
 */
export function initialComposerState(now: Date): ComposerState {
  return {
    currentTab: 'Post',
    eventDate: new Date(now.getTime()),
    eventTime: new Date(now.getTime()),
    location: '',
    feedPhotoUrl: null,
    imageId: null,
    imageType: 1,
    eventLatitude: 0,
    eventLongitude: 0,
    shareOnFacebook: false,
    shareOnInstagram: false,
    shareOnTwitter: false,
    onlyMyProfile: false,
  };
}

export function isPickedPicture(media: ComposerState['feedPhotoUrl']): media is PickedPicture {
  return typeof media === 'object' && media !== null && 'path' in media;
}

const written = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/**
 * Whether closing would lose something the member put in: text in any field, a picture or
 * video, a place or a tag. The day, the time and the switches alone are no draft.
 */
export function hasDraft(
  values: Readonly<Record<string, unknown>>,
  state: ComposerState,
  taggedCount: number,
): boolean {
  return (
    ['caption', 'link', 'eventTitle', 'eventDesc'].some((name) => written(values[name])) ||
    state.feedPhotoUrl !== null ||
    state.location !== '' ||
    taggedCount > 0
  );
}
