import { findUserById } from '../accounts/users';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { Refusal } from '../http/refusal';
import { isBlockedBetween } from './peopleBlocks';
import type { SettingRow } from './peopleSchema';
import { gateOpen, type Gate, type SettingValues } from './peopleSettings';

/*
 * Who may reach, block and follow whom, and what of a profile others see: the people area's
 * rights, decided here and nowhere else.
 */

export const MEMBER_NOT_FOUND = 'This member does not exist.';

/**
 * The member `viewerId` (null: no session) asked for. A block hides the two from each other
 * as if neither existed, so it answers like an unknown id.
 */
export async function requireVisibleMember(
  db: Db,
  memberId: number,
  viewerId: number | null,
): Promise<UserRow> {
  const member = await findUserById(db, memberId);
  if (!member || (viewerId !== null && (await isBlockedBetween(db, viewerId, member.id)))) {
    throw new Refusal(404, MEMBER_NOT_FOUND);
  }
  return member;
}

/** The member to block; `blockerId` comes from the path and must be the caller himself. */
export async function requireBlockable(
  db: Db,
  callerId: number,
  blockerId: number,
  blockedId: number,
): Promise<UserRow> {
  // Otherwise anyone could block for anyone.
  if (blockerId !== callerId) {
    throw new Refusal(403, 'You can only block members from your own account.');
  }
  if (blockedId === blockerId) throw new Refusal(400, 'You cannot block yourself.');
  const blocked = await findUserById(db, blockedId);
  if (!blocked) throw new Refusal(404, MEMBER_NOT_FOUND);
  return blocked;
}

export type FollowRefusal =
  { kind: 'unknown'; userId: number } | { kind: 'self' } | { kind: 'blocked'; userId: number };

/**
 * Why `followerId` may not ask to follow one of `targets`, or nothing when he may follow them
 * all. `members` holds those of them who exist. Run it on the handle of the transaction that
 * writes the requests, so a block landing in between cannot slip through.
 */
export async function followRefusal(
  trx: Db,
  followerId: number,
  targets: readonly number[],
  members: ReadonlyMap<number, unknown>,
): Promise<FollowRefusal | undefined> {
  if (targets.includes(followerId)) return { kind: 'self' };
  for (const id of targets) {
    if (!members.has(id)) return { kind: 'unknown', userId: id };
  }
  for (const id of targets) {
    if (await isBlockedBetween(trx, followerId, id)) return { kind: 'blocked', userId: id };
  }
  return undefined;
}

/** The answer to a refused follow request. */
export function followRefused(refusal: FollowRefusal): Refusal {
  if (refusal.kind === 'self') return new Refusal(400, 'You cannot follow yourself.');
  if (refusal.kind === 'unknown') return new Refusal(404, MEMBER_NOT_FOUND);
  return new Refusal(403, 'You cannot follow this member.');
}

/**
 * Whether `viewerId` (null: no session) sees the section of `ownerId`'s profile that `gate`
 * guards. The owner sees every section; anyone else only those whose gate the owner left open.
 */
export function sectionOpen(
  catalogue: readonly SettingRow[],
  stored: SettingValues,
  gate: Gate,
  ownerId: number,
  viewerId: number | null,
): boolean {
  return viewerId === ownerId || gateOpen(catalogue, stored, gate);
}
