import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { postsOfMember } from '../feeds/feedsOfMember';
import { signedInMember } from '../http/authenticate';
import { ownPeopleLists } from '../people/peopleRecords';
import { publicFields, type UserRecord } from './userRecord';

/**
 * A member's own record, as `/me` answers it. Each area that contributes lists is called here
 * by name; a new one is one more line.
 */
export async function ownRecord(db: Db, member: UserRow): Promise<UserRecord> {
  const [people, feeds] = await Promise.all([
    ownPeopleLists(db, member.id),
    postsOfMember(db, member.id, member.id),
  ]);
  return {
    ...publicFields(member),
    images: people.images,
    activities: people.activities,
    feeds,
    followings: people.followings,
    requested_users: people.requested_users,
    restricted_users: people.restricted_users,
    settings: people.settings,
  };
}

/** The signed-in member's own record: what `/me` answers, and every edit of the profile. */
export async function ownUserRecord(request: FastifyRequest): Promise<UserRecord> {
  return ownRecord(request.server.db, await signedInMember(request));
}
