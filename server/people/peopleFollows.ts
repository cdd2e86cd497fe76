import type { Db } from '../db/database';
import { inIdList } from '../db/dialect';
import { notBlockedWith } from './peopleBlocks';
import { transactionWithNotices } from '../notifications/noticePublishing';
import {
  markFollowRequestNoticeSeen,
  NOTICE,
  notifyFollowers,
  notifyMember,
  removeFollowRequestNotice,
} from './peopleNotifications';
import {
  relatedMember,
  SUMMARY_COLUMNS,
  type MemberSummary,
  type RelatedMember,
} from './peopleRecords';
import { followRefusal, type FollowRefusal } from './peopleRules';
import { FOLLOW_APPROVED, FOLLOW_PENDING, peopleDb, type FollowRow } from './peopleSchema';
import { fullName } from '../accounts/users';

/** The full names of those of `ids` who are members. */
async function names(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await peopleDb(db)
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name'])
    .where('id', 'in', [...ids])
    .execute();
  return new Map(rows.map((row) => [row.id, fullName(row)]));
}

/**
 * Asks to follow each member, all or none: a list with one member that cannot be followed
 * changes nothing. Members already followed or asked stay as they are.
 */
export async function requestFollows(
  db: Db,
  followerId: number,
  targetIds: readonly number[],
  now: number,
): Promise<{ ok: true; requested: number[] } | ({ ok: false } & FollowRefusal)> {
  const targets = [...new Set(targetIds)];
  // Checks and writes in one transaction, so a block landing in between cannot slip through.
  return transactionWithNotices(db, async (trx) => {
    const known = await names(trx, [followerId, ...targets]);
    const refused = await followRefusal(trx, followerId, targets, known);
    if (refused) return { ok: false as const, ...refused };
    const follower = known.get(followerId) ?? '';
    const requested: number[] = [];
    for (const id of targets) {
      const inserted = await peopleDb(trx)
        .insertInto('follows')
        .values({
          follower_id: followerId,
          following_id: id,
          status: FOLLOW_PENDING,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.columns(['follower_id', 'following_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) continue;
      requested.push(id);
      await notifyMember(
        trx,
        followerId,
        id,
        { type: NOTICE.followRequest, messageBody: `${follower} wants to follow you.` },
        now,
      );
    }
    return { ok: true as const, requested };
  });
}

/**
 * Ends a follow or withdraws a request of `followerId`. A given relationship id must be that
 * very follow: it is checked, not trusted.
 */
export async function removeFollow(
  db: Db,
  followerId: number,
  followingId: number,
  relationId: number | undefined,
): Promise<FollowRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const tx = peopleDb(trx);
    let query = tx
      .selectFrom('follows')
      .selectAll()
      .where('follower_id', '=', followerId)
      .where('following_id', '=', followingId);
    if (relationId !== undefined) query = query.where('id', '=', relationId);
    const follow = await query.executeTakeFirst();
    if (!follow) return undefined;
    await tx.deleteFrom('follows').where('id', '=', follow.id).execute();
    if (follow.status === FOLLOW_PENDING) {
      await removeFollowRequestNotice(trx, followerId, followingId);
    }
    return follow;
  });
}

/** Requests waiting for `userId`'s answer, newest first. */
export async function incomingRequests(db: Db, userId: number): Promise<RelatedMember[]> {
  const rows = await peopleDb(db)
    .selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', 'f.follower_id')
    .select([...SUMMARY_COLUMNS, 'f.id as relation_ship_id', 'f.created_at as since'])
    .where('f.following_id', '=', userId)
    .where('f.status', '=', FOLLOW_PENDING)
    .orderBy('f.id', 'desc')
    .execute();
  return rows.map(relatedMember);
}

/**
 * Answers a request addressed to `userId`. Only the member asked can answer, and only a
 * request that still waits: anything else is "not found", whoever owns it.
 */
export async function answerRequest(
  db: Db,
  userId: number,
  relationId: number,
  requesterId: number,
  approve: boolean,
  now: number,
): Promise<boolean> {
  return transactionWithNotices(db, async (trx) => {
    const tx = peopleDb(trx);
    const follow = await tx
      .selectFrom('follows')
      .selectAll()
      .where('id', '=', relationId)
      .where('following_id', '=', userId)
      .where('follower_id', '=', requesterId)
      .where('status', '=', FOLLOW_PENDING)
      .executeTakeFirst();
    if (!follow) return false;
    await markFollowRequestNoticeSeen(trx, requesterId, userId);
    if (!approve) {
      await tx.deleteFrom('follows').where('id', '=', follow.id).execute();
      return true;
    }
    await tx
      .updateTable('follows')
      .set({ status: FOLLOW_APPROVED, updated_at: now })
      .where('id', '=', follow.id)
      .execute();
    const known = await names(trx, [userId, requesterId]);
    const approver = known.get(userId) ?? '';
    const requester = known.get(requesterId) ?? '';
    await notifyMember(
      trx,
      userId,
      requesterId,
      { type: NOTICE.followAcceptance, messageBody: `${approver} accepted your follow request.` },
      now,
    );
    await notifyFollowers(
      trx,
      requesterId,
      userId,
      {
        type: NOTICE.followersActivity,
        option: 'start_following',
        followingUserId: userId,
        messageBody: `${requester} started following ${approver}.`,
      },
      now,
    );
    return true;
  });
}

/** Everyone tied to the member by an approved follow, either way: the people he can tag. */
export async function friendsOf(db: Db, userId: number): Promise<MemberSummary[]> {
  const people = peopleDb(db);
  // Ids first: an IN over a union makes SQLite walk the whole members table.
  const tied = await people
    .selectFrom('follows')
    .select('following_id as id')
    .where('follower_id', '=', userId)
    .where('status', '=', FOLLOW_APPROVED)
    .union(
      people
        .selectFrom('follows')
        .select('follower_id as id')
        .where('following_id', '=', userId)
        .where('status', '=', FOLLOW_APPROVED),
    )
    .execute();
  if (tied.length === 0) return [];
  return (
    people
      .selectFrom('users as u')
      .select(SUMMARY_COLUMNS)
      // One parameter however many friends: a list of thousands would pass SQLite's limit.
      .where(
        inIdList(
          db,
          'u.id',
          tied.map((row) => row.id),
        ),
      )
      .where(notBlockedWith(userId, 'u.id'))
      .orderBy('u.first_name')
      .orderBy('u.last_name')
      .orderBy('u.id')
      .execute()
  );
}
