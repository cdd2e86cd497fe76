import type { Id } from '../../backend/api';
import { isUserRecord, type NoUser, type UserRecord } from '../../profile/userRecord';
import type { CopyFlags, FeedList, PostRecord } from '../feedSlice';

interface Lists {
  feeds: FeedList;
  feedById: FeedList;
  own: UserRecord | NoUser;
  shown: UserRecord | NoUser;
}

// One empty list, so a selector reading a profile without posts gives the same value each time.
const NO_POSTS: FeedList = Object.freeze([]);

const feedsOf = (record: UserRecord | NoUser): FeedList =>
  isUserRecord(record) && Array.isArray(record.feeds)
    ? (record.feeds as unknown as FeedList)
    : NO_POSTS;

/** The copy of the post the screen was opened from: the last flag set wins. */
export function listHolding(lists: Lists, flags: Partial<CopyFlags>): FeedList {
  let list = lists.feeds;
  if (flags.fromProfile) list = feedsOf(lists.own);
  if (flags.fromPublicProfile) list = feedsOf(lists.shown);
  if (flags.fromNotificationFeed) list = lists.feedById;
  return list;
}

/** Ids compared by value: 12 and "12" name the same post. */
export function findPost(list: FeedList, feedId: Id | undefined): PostRecord | undefined {
  if (feedId === undefined || feedId === null) return undefined;
  return list.find((post) => String(post.feed_id) === String(feedId));
}

/** What the post is, as the comment field names it. */
function postKind(post: PostRecord | undefined): string {
  if (typeof post?.event_title === 'string' && post.event_title.trim() !== '') return 'Event';
  const media = post?.media?.[0];
  if (!media) return 'Post';
  return Number(media.media_type) === 2 ? 'Video' : 'Picture';
}

export function commentPlaceholder(
  author: UserRecord | undefined,
  post: PostRecord | undefined,
): string {
  const name = [author?.first_name, author?.last_name]
    .filter((part) => typeof part === 'string' && part.trim() !== '')
    .join(' ');
  return name === ''
    ? `Comment on this ${postKind(post)}`
    : `Comment on ${name}’s ${postKind(post)}`;
}
