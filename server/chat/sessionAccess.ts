import type { ChatIdentity } from './databaseIdentity';
import { ENDED_SESSIONS, GONE_MEMBERS } from './factPaths';

/**
 * Chat access ends with the session that opened it. Our server writes, past the rules, the
 * session chains that have ended (signed out, password changed or reset) and the members
 * whose account is gone; the database then refuses their tokens at sign-in, at renewal and
 * on a socket, and cuts the sockets already open for them.
 */
export interface AccessFacts {
  adminRead(path: string): Promise<unknown>;
}

/** False once the identity's session has ended or its member is gone. */
export async function accessLasts(facts: AccessFacts, identity: ChatIdentity): Promise<boolean> {
  const [ended, gone] = await Promise.all([
    facts.adminRead(`${ENDED_SESSIONS}/${identity.sid}`),
    facts.adminRead(`${GONE_MEMBERS}/${identity.uid}`),
  ]);
  return ended === null && gone === null;
}

/**
 * The identities an admin write at `path` ends: a test of one identity, "all" when the
 * write may have ended any (a whole list written at once), null when it ends none.
 */
export function endedBy(
  path: string,
  value: unknown,
): ((who: ChatIdentity) => boolean) | 'all' | null {
  const clean = path.replace(/^\/+|\/+$/g, '');
  const one = (root: string) =>
    clean.startsWith(`${root}/`) && !clean.slice(root.length + 1).includes('/')
      ? clean.slice(root.length + 1)
      : null;
  const sid = one(ENDED_SESSIONS);
  if (sid !== null) return value === null ? null : (who) => who.sid === sid;
  const uid = one(GONE_MEMBERS);
  if (uid !== null) return value === null ? null : (who) => who.uid === uid;
  const covers = (root: string) => clean === '' || root === clean || root.startsWith(`${clean}/`);
  return covers(ENDED_SESSIONS) || covers(GONE_MEMBERS) ? 'all' : null;
}
