import type { PostRecord } from '../../contract';
import type { Db } from './database';

/**
 * Fills a member's `feeds` list: his own posts as `viewerId` may see them (`viewerId` equals
 * `ownerId` for his own record, and is null for a visitor without a session).
 */
export type MemberFeedsLoader = (
  db: Db,
  ownerId: number,
  viewerId: number | null,
) => Promise<PostRecord[]>;

let loader: MemberFeedsLoader = async () => [];

/**
 * The feed area plugs its loader in here when it registers; until then records carry an
 * empty `feeds` list. Both `/me` and `/public-user` go through it.
 */
export function provideMemberFeeds(next: MemberFeedsLoader): void {
  loader = next;
}

export function loadMemberFeeds(
  db: Db,
  ownerId: number,
  viewerId: number | null,
): Promise<PostRecord[]> {
  return loader(db, ownerId, viewerId);
}
