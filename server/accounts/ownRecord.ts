import type { FastifyRequest } from 'fastify';
import { signedInMember } from '../http/authenticate';
import { buildUserRecord, type UserRecord } from './userRecord';
import { userRecordSections } from './userRecordSections';

/** The signed-in member's own record: what `/me` answers, and every edit of the profile. */
export async function ownUserRecord(request: FastifyRequest): Promise<UserRecord> {
  return buildUserRecord(request.server.db, await signedInMember(request), userRecordSections);
}
