import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { findUserById, fullName } from '../accounts/users';
import { notifyFollowers, notifyMember } from './feedsPeople';
import type { FeedRow } from './feedsSchema';

/*
 * The notices a change to a post causes. Each is written on the handle of the transaction that
 * makes the change, so the change and its notices land together or not at all.
 */

function wordsFor(post: FeedRow): string {
  return post.event_title === null ? 'post' : 'event';
}

/** The author hears of a first rating, and so do his followers (but the rater). */
export async function noticeRating(
  trx: Db,
  post: FeedRow,
  rater: UserRow,
  now: number,
): Promise<void> {
  const raterName = fullName(rater);
  const author = await findUserById(trx, post.user_id);
  const kind = wordsFor(post);
  await notifyMember(
    trx,
    rater.id,
    post.user_id,
    {
      messageBody: `${raterName} rated your ${kind}.`,
      type: 'POST_ACTIVITY',
      option: 'rate',
      feedId: post.id,
    },
    now,
  );
  if (author && author.id !== rater.id) {
    await notifyFollowers(
      trx,
      rater.id,
      author.id,
      {
        messageBody: `${raterName} rated ${fullName(author)}'s ${kind}.`,
        type: 'FOLLOWERS_ACTIVITY',
        option: 'rate',
        feedId: post.id,
      },
      now,
    );
  }
}

export async function noticeComment(
  trx: Db,
  post: FeedRow,
  commenter: UserRow,
  now: number,
): Promise<void> {
  await notifyMember(
    trx,
    commenter.id,
    post.user_id,
    {
      messageBody: `${fullName(commenter)} commented on your ${wordsFor(post)}.`,
      type: 'POST_ACTIVITY',
      option: 'comment',
      feedId: post.id,
    },
    now,
  );
}

/** Members tagged in a post hear of it; tagged in an event, they are invited to it. */
export async function noticeTags(
  trx: Db,
  feedId: number,
  author: UserRow,
  taggedIds: readonly number[],
  eventTitle: string | null,
  now: number,
): Promise<void> {
  const name = fullName(author);
  for (const taggedId of taggedIds) {
    await notifyMember(
      trx,
      author.id,
      taggedId,
      eventTitle !== null
        ? { messageBody: `${name} invited you to ${eventTitle}.`, type: 'EVENT_INVITES', feedId }
        : {
            messageBody: `${name} tagged you in a post.`,
            type: 'POST_ACTIVITY',
            option: 'tag',
            feedId,
          },
      now,
    );
  }
}
