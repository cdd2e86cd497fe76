import { randomBytes } from 'node:crypto';
import { signDatabaseToken } from '../accounts/databaseToken';
import { chatFacts, type ChatFacts } from '../chat/chatFacts';
import {
  startLocalDatabase,
  type LocalDatabase,
  type LocalDatabaseOptions,
} from '../chat/localDatabase';
import { localFactStore } from '../chat/memberErasure';
import { chatClient, type ChatClient } from './chatClient';

export interface TestChatDatabase extends LocalDatabase {
  signingKey: string;
  /**
   * A custom token for `userId`, as our server hands out at sign-in, for session chain
   * `session` (by default one of its own, a million above the member's id).
   */
  tokenFor(
    userId: number,
    options?: { lifetimeSeconds?: number; session?: number },
  ): Promise<string>;
  /** What our server writes for the rules when blocks and settings change. */
  facts: ChatFacts;
  /** A bare client signed in as `userId`, or signed in as nobody. */
  clientFor(userId?: number): Promise<ChatClient>;
}

/**
 * The local chat database on a free port with a key of its own and the repository's rules,
 * in memory, or kept in `dataDir` as the product keeps it.
 */
export async function startTestChatDatabase(
  options: Omit<LocalDatabaseOptions, 'port' | 'signingKey'> = {},
): Promise<TestChatDatabase> {
  const signingKey = randomBytes(32).toString('base64url');
  const database = await startLocalDatabase({ ...options, port: 0, signingKey });
  const tokenFor = (
    userId: number,
    { lifetimeSeconds = 3600, session = 1_000_000 + userId } = {},
  ) => signDatabaseToken(signingKey, { userId, session, lifetimeSeconds });
  return {
    ...database,
    signingKey,
    tokenFor,
    facts: chatFacts(localFactStore(database)),
    clientFor: async (userId) =>
      chatClient(database.url, userId === undefined ? undefined : await tokenFor(userId)),
  };
}

/** Custom tokens of any key, lifetime and time, for tests of what the database refuses. */
export { signDatabaseToken } from '../accounts/databaseToken';
