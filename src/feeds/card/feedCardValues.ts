/*
 * Derives what a card shows from raw post and member records: the viewer's rating, the media, the
 * map position, names and the option sheet. The functions are pure and accept missing lists or
 * fields, answering with undefined or an empty string, which callers can use to leave a part out.
 * Ids are compared through sameId throughout.
 */
import type { ActionSheetOptions } from '../../platform/actionSheet';
import type { MapPoint } from '../../platform/mapView';
import { mediaUrl } from '../../profile/mediaUrl';
import type { Id, UserRecord } from '../../profile/userRecord';
import { sameId, type PostRecord, type RatingEntry } from '../feedSlice';
import { youtubeVideoId } from './youtube';

/**
 * Compared after Number(), so a media_type of "2" counts as a video too.
 */
const VIDEO = 2;

export { mediaUrl };

export function ownRating(post: PostRecord, userId: Id | undefined): RatingEntry | undefined {
  return (post.rating ?? []).find((entry) => sameId(entry.user_id, userId));
}

export function isOwnPost(post: PostRecord, userId: Id | undefined): boolean {
  return sameId(post.user_id, userId);
}

/** Only the first picture and the first video of a post are shown. */
export function firstPictureUrl(post: PostRecord): string {
  // Whatever is not a video is taken as a picture, including an entry without a media_type, since
  // NaN differs from 2.
  const picture = (post.media ?? []).find((entry) => Number(entry.media_type) !== VIDEO);
  return mediaUrl(picture?.media_name);
}

export function firstVideoValue(post: PostRecord): string {
  const video = (post.media ?? []).find((entry) => Number(entry.media_type) === VIDEO);
  return typeof video?.media_name === 'string' ? video.media_name : '';
}

/**
 * Undefined when there is no video to show; FeedMediaBlock then leaves the player out.
 */
export function firstVideoId(post: PostRecord): string | undefined {
  return youtubeVideoId(firstVideoValue(post));
}

/**
 * The number 0 counts as not set, like null and an empty string. Text is parsed: "59.91" gives
 * 59.91, while "abc" gives NaN and so undefined.
 */
function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || value === 0) return undefined;
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(number) ? number : undefined;
}

/** Where the post was made; none unless both coordinates are set and are numbers. */
export function postPosition(post: PostRecord): MapPoint | undefined {
  const latitude = coordinate(post.latitude);
  const longitude = coordinate(post.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

export const MAP_SPAN = Object.freeze({ latitudeDelta: 0.0922, longitudeDelta: 0.0421 });

export function followingEntry(
  followings: readonly UserRecord[] | undefined,
  authorId: Id | undefined,
): UserRecord | undefined {
  return (followings ?? []).find((entry) => sameId(entry.id, authorId));
}

/**
 * Empty parts are dropped before joining, so a lone first name has no trailing space and an
 * unknown author gives "".
 */
export function authorName(author: UserRecord | undefined): string {
  return [author?.first_name, author?.last_name].filter((part) => part).join(' ');
}

/**
 * A missing member or flag counts as 0, hence "Athlete"; both 1 and "1" give "Company".
 */
export function memberKind(member: UserRecord | undefined): 'Athlete' | 'Company' {
  return Number(member?.is_company ?? 0) === 0 ? 'Athlete' : 'Company';
}

/**
 * These labels are both the text on the sheet and the values of PostOption, so rewording one
 * changes the type as well.
 */
export const POST_OPTIONS = Object.freeze({
  rate: 'Rate',
  unRate: 'Un Rate',
  comment: 'Comment',
  remove: 'Delete',
  hide: 'Hide Post',
  report: 'Report Post',
  unfollow: 'Unfollow',
  cancel: 'Cancel',
});

export type PostOption = (typeof POST_OPTIONS)[keyof typeof POST_OPTIONS];

/** The post action sheet for who is looking at whose post. */
export function postOptionsSheet(situation: {
  rated: boolean;
  own: boolean;
  followed: boolean;
}): ActionSheetOptions & { options: readonly PostOption[] } {
  const O = POST_OPTIONS;
  const first = situation.rated ? O.unRate : O.rate;
  // Ownership is tested first, so the followed flag has no effect on one's own post.
  const options: PostOption[] = situation.own
    ? [first, O.comment, O.remove, O.cancel]
    : situation.followed
      ? [first, O.comment, O.hide, O.report, O.unfollow, O.cancel]
      : [first, O.comment, O.hide, O.report, O.cancel];
  // The indexes are looked up in the finished list, so they follow any reordering. A followed
  // author's post gives 4 for "Unfollow" and 5 for "Cancel"; one's own gives 2 and 3.
  const destructive = situation.own ? O.remove : situation.followed ? O.unfollow : undefined;
  return {
    title: 'Post Options',
    options,
    destructiveButtonIndex: destructive === undefined ? undefined : options.indexOf(destructive),
    cancelButtonIndex: options.indexOf(O.cancel),
  };
}

/** "1 rating", "2 ratings". */
export function counted(count: number, noun: string): string {
  // Only exactly 1 is singular, so nought reads "0 ratings".
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
