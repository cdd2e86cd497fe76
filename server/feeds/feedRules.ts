import type { Db } from '../db/database';
import { findCommentOwners, findPost, existingMemberIds, type CommentOwners } from './posts';
import { blockedMembers, isBlockedBetween } from './feedsPeople';
import type { FeedRow } from './feedsSchema';
import { Refusal } from '../http/refusal';

export const POST_GONE = 'This post is no longer available.';
export const COMMENT_GONE = 'This comment is no longer available.';
export const ONLY_AUTHOR_DELETES = 'Only the author can delete this post.';
export const ONLY_AUTHORS_REMOVE_COMMENT =
  "Only the comment's author or the post's author can delete this comment.";

/** What a member may do to a post someone (maybe he) published. */
export type PostAction = 'see' | 'rate' | 'comment' | 'hide' | 'report' | 'delete';

/** Everyone who can see a post may do these; the rest are its author's alone. */
const OPEN_TO_VIEWERS: ReadonlySet<PostAction> = new Set([
  'see',
  'rate',
  'comment',
  'hide',
  'report',
]);

/**
 * Every right on a post, in one place: the post the member may act on, or a refusal. Between
 * blocked members a post answers as gone rather than forbidden, so a block cannot be told
 * from a deletion.
 */
export async function requirePostRight(
  db: Db,
  feedId: number,
  viewerId: number,
  action: PostAction,
): Promise<FeedRow> {
  const post = await findPost(db, feedId);
  if (!post) throw new Refusal(404, POST_GONE);
  if (post.user_id === viewerId) return post;
  if (await isBlockedBetween(db, viewerId, post.user_id)) throw new Refusal(404, POST_GONE);
  if (!OPEN_TO_VIEWERS.has(action)) throw new Refusal(403, ONLY_AUTHOR_DELETES);
  return post;
}

/** The comment's author may take it back, and the post's author may clear his post. */
export async function requireRemovableComment(
  db: Db,
  commentId: number,
  viewerId: number,
): Promise<CommentOwners> {
  const comment = await findCommentOwners(db, commentId);
  if (!comment) throw new Refusal(404, COMMENT_GONE);
  if (comment.user_id !== viewerId && comment.post_user_id !== viewerId) {
    throw new Refusal(403, ONLY_AUTHORS_REMOVE_COMMENT);
  }
  return comment;
}

/**
 * The members of `ids` an author may tag, in the order given: existing members on neither
 * side of a block with him. The others are dropped rather than refused, as the composer's
 * list may be older than a block.
 */
export async function taggableMembers(
  db: Db,
  authorId: number,
  ids: readonly number[],
): Promise<number[]> {
  const blocked = await blockedMembers(db, authorId);
  return (await existingMemberIds(db, ids)).filter((id) => !blocked.has(id));
}
