import { FACTS_ROOT, type FactStore } from './chatFacts';

/** What our server may do in the chat database with its own credentials. */
export interface AdminAccess {
  adminSet(path: string, value: unknown): Promise<void>;
  adminRead(path: string): Promise<unknown>;
}

const MEMBER_ID = /^[1-9][0-9]*$/;

/**
 * Everything of a member who deleted his account: his profile and his conversation list,
 * every conversation he had (under either spelling of its id), his link in each partner's
 * list, and the rights fact of his own gate.
 */
export async function eraseChatMember(database: AdminAccess, userId: number): Promise<void> {
  const links = await database.adminRead(`users/${userId}/conversations`);
  const partners = links && typeof links === 'object' ? Object.keys(links) : [];
  for (const partner of partners.filter((key) => MEMBER_ID.test(key))) {
    await database.adminSet(`users/${partner}/conversations/${userId}`, null);
    await database.adminSet(`conversations/conversation-${userId}-${partner}`, null);
    await database.adminSet(`conversations/conversation-${partner}-${userId}`, null);
  }
  await database.adminSet(`users/${userId}`, null);
  await database.adminSet(`${FACTS_ROOT}/closed/${userId}`, null);
}

/** Our server's writes, straight to a database that runs in this process. */
export function localFactStore(database: AdminAccess): FactStore {
  return {
    adminSet: (path, value) => database.adminSet(path, value),
    eraseMember: (userId) => eraseChatMember(database, userId),
  };
}
