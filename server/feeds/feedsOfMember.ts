import type { Db } from '../db/database';
import { postIdsOfAuthor } from './posts';
import { isBlockedBetween } from './feedsPeople';
import { loadPostRecords, type PostRecord } from './feedsRecords';

/**
 * The posts on a member's profile, newest first: all of them, those kept to the profile too.
 * `viewerId` is null for a visitor without a session.
 */
export async function postsOfMember(
  db: Db,
  ownerId: number,
  viewerId: number | null,
): Promise<PostRecord[]> {
  if (
    viewerId !== null &&
    viewerId !== ownerId &&
    (await isBlockedBetween(db, viewerId, ownerId))
  ) {
    return [];
  }
  return loadPostRecords(db, await postIdsOfAuthor(db, ownerId), viewerId);
}
