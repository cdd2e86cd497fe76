import type { Db } from '../db/database';
import { findCommentOwners, findPost, type CommentOwners } from './posts';
import { isBlockedBetween } from './feedsPeople';
import type { FeedRow } from './feedsSchema';
import { Refusal } from '../http/refusal';

export const POST_GONE = 'This post is no longer available.';
export const COMMENT_GONE = 'This comment is no longer available.';
export const ONLY_AUTHOR_DELETES = 'Only the author can delete this post.';
export const ONLY_AUTHORS_REMOVE_COMMENT =
  "Only the comment's author or the post's author can delete this comment.";

/**
 * A post the member may act on. Between blocked members a post answers as gone rather than
 * forbidden, so a block cannot be told from a deletion.
 */
export async function requireVisiblePost(
  db: Db,
  feedId: number,
  viewerId: number,
): Promise<FeedRow> {
  const post = await findPost(db, feedId);
  if (!post) throw new Refusal(404, POST_GONE);
  if (post.user_id !== viewerId && (await isBlockedBetween(db, viewerId, post.user_id))) {
    throw new Refusal(404, POST_GONE);
  }
  return post;
}

export async function requireOwnPost(db: Db, feedId: number, viewerId: number): Promise<FeedRow> {
  const post = await requireVisiblePost(db, feedId, viewerId);
  if (post.user_id !== viewerId) throw new Refusal(403, ONLY_AUTHOR_DELETES);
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
