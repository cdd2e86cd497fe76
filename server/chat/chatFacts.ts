import { sql } from 'kysely';
import { endedFamilies } from '../accounts/sessionQueries';
import type { Db } from '../db/database';
import { peopleDb } from '../people/peopleSchema';
import { settingByParameter } from '../people/peopleSettings';
import { chatProfilePath, chatProfiles } from './chatProfiles';
import { ENDED_SESSIONS, FACTS_ROOT, GONE_MEMBERS } from './factPaths';

/**
 * What the chat database's rules read to decide whether one member may write to another:
 * the pairs with a block between them (under both orders of the conversation id, so no
 * spelling of the id escapes it) and the members whose "Who Can Message Me" is closed; what
 * the database reads to end access (session chains that ended, members who are gone); and
 * each member's chat profile. Only our server writes these, with its own credentials; the
 * rules refuse everyone else.
 */
export { FACTS_ROOT };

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
  /** These session chains ended: their chat tokens are refused, their sockets cut. */
  sessionsEnded(families: readonly number[]): Promise<void>;
  /** The member's record or location setting changed: his chat profile is written afresh. */
  profileChanged(db: Db, userId: number): Promise<void>;
}

const PROFILES_AT_ONCE = 500;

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
      const ended: Record<string, true> = {};
      for (const id of await endedFamilies(db)) ended[String(id)] = true;
      // The gone members are not in the store any more: that list is kept as it is.
      await store.adminSet(`${FACTS_ROOT}/blocked`, blocked);
      await store.adminSet(`${FACTS_ROOT}/closed`, closed);
      await store.adminSet(ENDED_SESSIONS, ended);
      // Many at once: the database keeps a batch of writes together, not one by one.
      const profiles = await chatProfiles(db);
      for (let start = 0; start < profiles.length; start += PROFILES_AT_ONCE) {
        const batch = profiles.slice(start, start + PROFILES_AT_ONCE);
        await Promise.all(
          batch.map((profile) => store.adminSet(chatProfilePath(profile.id), profile)),
        );
      }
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
    async memberDeleted(userId) {
      // First: from here on nothing he still holds is let in, so nothing is planted again.
      await store.adminSet(`${GONE_MEMBERS}/${userId}`, true);
      await store.eraseMember(userId);
    },
    async sessionsEnded(families) {
      // Side by side, as for a block: a slow database makes a sign-out wait once.
      await Promise.all(families.map((id) => store.adminSet(`${ENDED_SESSIONS}/${id}`, true)));
    },
    async profileChanged(db, userId) {
      const [profile] = await chatProfiles(db, userId);
      if (profile) await store.adminSet(chatProfilePath(userId), profile);
    },
  };
}

/** For a server without a chat database (most tests): there is nothing to tell. */
export const noChatFacts: ChatFacts = {
  syncAll: async () => undefined,
  blocked: async () => undefined,
  messagingChanged: async () => undefined,
  memberDeleted: async () => undefined,
  sessionsEnded: async () => undefined,
  profileChanged: async () => undefined,
};
