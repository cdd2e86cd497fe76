import { sql } from 'kysely';
import type { Db } from '../db/database';
import { peopleDb } from '../people/peopleSchema';
import { settingByParameter } from '../people/peopleSettings';

/**
 * What the chat database's rules read to decide whether one member may write to another:
 * the pairs with a block between them (under both orders of the conversation id, so no
 * spelling of the id escapes it) and the members whose "Who Can Message Me" is closed.
 * Only our server writes these, with its own credentials; the rules refuse everyone else.
 */
export const FACTS_ROOT = 'chatRights';

export interface FactStore {
  adminSet(path: string, value: unknown): Promise<void>;
  /** Erases a deleted member's chat data and his links in his partners' lists. */
  eraseMember(userId: number): Promise<void>;
}

export interface ChatFacts {
  /** Writes every fact afresh from the store: on each start, so nothing can drift. */
  syncAll(db: Db): Promise<void>;
  blocked(a: number, b: number): Promise<void>;
  messagingChanged(userId: number, open: boolean): Promise<void>;
  /** The member deleted his account: nothing of his chat stays behind. */
  memberDeleted(userId: number): Promise<void>;
}

function pairIds(a: number, b: number): string[] {
  return [`conversation-${a}-${b}`, `conversation-${b}-${a}`];
}

async function closedMembers(db: Db): Promise<number[]> {
  const gate = await settingByParameter(db, 'WHO_CAN_MESSAGE_ME');
  const rows = await peopleDb(db)
    .selectFrom('users as u')
    .select('u.id')
    .where(
      sql`coalesce((select value from user_settings s where s.user_id = u.id and s.setting_id = ${gate?.id ?? -1}), ${gate?.default_value ?? 0})`,
      '!=',
      1,
    )
    .execute();
  return rows.map((row) => row.id);
}

export function chatFacts(store: FactStore): ChatFacts {
  return {
    async syncAll(db) {
      const blocks = await peopleDb(db)
        .selectFrom('blocks')
        .select(['user_id', 'blocked_id'])
        .execute();
      const blocked: Record<string, true> = {};
      for (const row of blocks) {
        for (const id of pairIds(row.user_id, row.blocked_id)) blocked[id] = true;
      }
      const closed: Record<string, true> = {};
      for (const id of await closedMembers(db)) closed[String(id)] = true;
      await store.adminSet(FACTS_ROOT, { blocked, closed });
    },
    async blocked(a, b) {
      // Side by side: a database slow to answer makes the block wait once, not twice.
      await Promise.all(
        pairIds(a, b).map((id) => store.adminSet(`${FACTS_ROOT}/blocked/${id}`, true)),
      );
    },
    async messagingChanged(userId, open) {
      await store.adminSet(`${FACTS_ROOT}/closed/${userId}`, open ? null : true);
    },
    memberDeleted: (userId) => store.eraseMember(userId),
  };
}

/** For a server without a chat database (most tests): there is nothing to tell. */
export const noChatFacts: ChatFacts = {
  syncAll: async () => undefined,
  blocked: async () => undefined,
  messagingChanged: async () => undefined,
  memberDeleted: async () => undefined,
};
