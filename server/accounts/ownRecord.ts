import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { ownPostsJson } from '../feeds/authorPostRecords';
import { postsOfMember } from '../feeds/feedsOfMember';
import { signedInMember } from '../http/authenticate';
import { ownPeopleLists } from '../people/peopleRecords';
import { ownRecords, type KeptRecord } from './recordCache';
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

/**
 * The same record as JSON text, byte for byte what JSON.stringify writes of ownRecord's, with
 * its posts spliced in from the records kept per post: a member with hundreds of posts is not
 * parsed and written again whole after every rating.
 */
export async function ownRecordJson(db: Db, member: UserRow): Promise<string> {
  const [people, feeds] = await Promise.all([
    ownPeopleLists(db, member.id),
    ownPostsJson(db, member),
  ]);
  const before = JSON.stringify({
    ...publicFields(member),
    images: people.images,
    activities: people.activities,
  });
  const after = JSON.stringify({
    followings: people.followings,
    requested_users: people.requested_users,
    restricted_users: people.restricted_users,
    settings: people.settings,
  });
  return `${before.slice(0, -1)},"feeds":${feeds},${after.slice(1)}`;
}

/** The signed-in member's own record: what `/me` answers, and every edit of the profile. */
export async function ownUserRecord(request: FastifyRequest): Promise<UserRecord> {
  return ownRecord(request.server.db, await signedInMember(request));
}

/**
 * The signed-in member's record as kept bytes. `reading`: the request writes nothing, so its
 * lookups share one generation (see writeGeneration); an edit must not pass it.
 */
export async function keptOwnRecord(request: FastifyRequest, reading = false): Promise<KeptRecord> {
  const { db } = request.server;
  return ownRecords(db).get(
    request.userId,
    async () => ownRecordJson(db, await signedInMember(request)),
    reading ? request : undefined,
  );
}

/**
 * The answer to an edit of the profile, `message` and the record, from the kept bytes; the
 * route sends it as it is.
 */
export async function ownRecordAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  message: string,
): Promise<Buffer> {
  const kept = await keptOwnRecord(request);
  reply.type('application/json; charset=utf-8');
  return kept.answer(message);
}
