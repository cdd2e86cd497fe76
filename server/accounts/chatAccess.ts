import type { FastifyRequest } from 'fastify';

/**
 * Tells the chat database that these session chains ended, so their chat tokens stop with
 * them. The session has ended whatever the chat database says: a failure is for the log, and
 * the next start writes every ended chain again from the store.
 */
export async function endChatAccess(
  request: FastifyRequest,
  families: readonly number[],
): Promise<void> {
  if (families.length === 0) return;
  try {
    await request.server.chatFacts.sessionsEnded(families);
  } catch (error) {
    request.log.error({ err: error, families }, 'chat access not ended');
  }
}

/** Writes the member's chat profile afresh from his record; a failure is for the log. */
export async function refreshChatProfile(request: FastifyRequest, userId: number): Promise<void> {
  try {
    await request.server.chatFacts.profileChanged(request.server.db, userId);
  } catch (error) {
    request.log.error({ err: error, userId }, 'chat profile not written');
  }
}
