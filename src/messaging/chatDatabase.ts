import { eventChannel, END, type EventChannel } from 'redux-saga';
import type { DatabaseQuery, RealtimeDatabase } from '../platform/realtimeDatabase';
import type { Id } from '../profile/userRecord';
import {
  generateConversationId,
  membersOf,
  type ChatMessage,
  type ChatProfile,
  type ComposedMessage,
  type ConversationLink,
} from './chatRecords';

/**
 * The chat's routines on the realtime database. Layout:
 * `users/<id>/profile` the member's chat profile, written by our server from his record;
 * `users/<id>/conversations/<partner id>` his link to each conversation;
 * `conversations/<conversation id>/users` the two members, starter first;
 * `conversations/<conversation id>/messages/<push key>` the messages.
 * Each routine throws what the database throws; the handlers log it.
 */
export { generateConversationId };

export const PAGE_SIZE = 5;

const profilePath = (userId: Id) => `users/${userId}/profile`;
const linksPath = (userId: Id) => `users/${userId}/conversations`;
const linkPath = (userId: Id, partnerId: Id) => `${linksPath(userId)}/${partnerId}`;
const membersPath = (conversationId: string) => `conversations/${conversationId}/users`;
const messagesPath = (conversationId: string) => `conversations/${conversationId}/messages`;

const refused = (error: unknown) =>
  /permission/i.test(error instanceof Error ? error.message : String(error));

/** The member's own link to the partner: created once with no unseen messages, else kept. */
export async function upsertUserConversation(
  db: RealtimeDatabase,
  userId: Id,
  partnerId: Id,
): Promise<ConversationLink> {
  const fresh: ConversationLink = {
    conversationId: generateConversationId(userId, partnerId),
    unseenCount: 0,
  };
  const outcome = await db.transaction<ConversationLink>(linkPath(userId, partnerId), (current) =>
    current === null ? fresh : undefined,
  );
  return outcome.value ?? fresh;
}

/**
 * The partner's link to the member, created when it is not there. The member may not read
 * the partner's list, so this is a plain create that the rules allow only where no link is
 * yet: a refusal means the partner's link is already there, and is not an error.
 */
export async function offerPartnerConversation(
  db: RealtimeDatabase,
  userId: Id,
  partnerId: Id,
): Promise<void> {
  const link: ConversationLink = {
    conversationId: generateConversationId(userId, partnerId),
    unseenCount: 0,
  };
  try {
    await db.set(linkPath(partnerId, userId), link);
  } catch (error) {
    if (!refused(error)) throw error;
  }
}

/**
 * The conversation's members, written once: the starter first, then the partner. The rules
 * take a first write only, so a transaction that meets members written meanwhile (the
 * partner starting at the same moment) is refused rather than retried: they are read then.
 */
export async function upsertConversation(
  db: RealtimeDatabase,
  starterId: Id,
  partnerId: Id,
): Promise<{ id: number }[]> {
  const members = [{ id: Number(starterId) }, { id: Number(partnerId) }];
  const path = membersPath(generateConversationId(starterId, partnerId));
  try {
    const outcome = await db.transaction<{ id: number }[]>(path, (current) =>
      current === null ? members : undefined,
    );
    return outcome.value ?? members;
  } catch (error) {
    if (!refused(error)) throw error;
    const written = await db.read<{ id: number }[]>(path);
    if (written === null) throw error;
    return written;
  }
}

/**
 * The partner in a conversation: his id as the conversation's members list gives it (or, while
 * the starter has not written that list yet, as the conversation id names him), and his chat
 * profile when he has published one (null when he has not, or it cannot be read). Null when
 * the conversation names no other member.
 */
export async function getConversationPartner(
  db: RealtimeDatabase,
  conversationId: string,
  ownId: Id,
): Promise<{ id: number; profile: ChatProfile | null } | null> {
  const members = (await db.read<unknown>(membersPath(conversationId))) ?? [];
  const list = Array.isArray(members) ? members : Object.values(members as object);
  const own = Number.parseInt(String(ownId), 10);
  const listed = list
    .map((entry) => Number.parseInt(String((entry as { id?: unknown } | null)?.id), 10))
    .find((id) => Number.isInteger(id) && id !== own);
  const partner = listed ?? membersOf(conversationId)?.find((id) => id !== own);
  if (partner === undefined) return null;
  let profile: ChatProfile | null = null;
  try {
    profile = await db.read<ChatProfile>(profilePath(partner));
  } catch {
    // A profile the rules keep back leaves the partner known by his id alone.
  }
  return { id: partner, profile };
}

/**
 * Up to five messages, newest first: the newest of all without `after`, else the ones just
 * older than the message `after` names (by its `time`, and by its key among equal times).
 */
export async function getMessages(
  db: RealtimeDatabase,
  conversationId: string,
  after: { time: number; key?: string } | null,
): Promise<ChatMessage[]> {
  const query: DatabaseQuery = {
    path: messagesPath(conversationId),
    orderBy: { child: 'time' },
    limitToFirst: PAGE_SIZE,
  };
  if (after) query.startAfter = { value: after.time, key: after.key };
  const children = await db.readChildren<ChatMessage>(query);
  return children.map((child) => child.value);
}

/**
 * Sets the member's unseen count of the conversation with the partner to 0, if he has a link.
 * A transaction starts from what this device holds, often nothing: the link is read first,
 * so that no link is ever made here, and the transaction then meets the count as stored.
 */
export async function clearUnseenCount(
  db: RealtimeDatabase,
  ownId: Id,
  partnerId: Id,
): Promise<void> {
  const path = linkPath(ownId, partnerId);
  const stored = await db.read<ConversationLink>(path);
  if (stored === null) return;
  await db.transaction<ConversationLink>(path, (current) => {
    const link = current ?? stored;
    return link.unseenCount === 0 && current !== null ? undefined : { ...link, unseenCount: 0 };
  });
}

/**
 * Stores the message under a new push key, with that key and minus the time of sending by
 * the database's clock (the rules take a time only near their own: a device whose clock is
 * off still sends).
 */
export async function sendMessage(
  db: RealtimeDatabase,
  conversationId: string,
  message: ComposedMessage,
  at?: number,
): Promise<{ record: ChatMessage; written: Promise<void> }> {
  const path = messagesPath(conversationId);
  const key = await db.pushKey(path);
  const now = at ?? (await db.serverTime());
  // The database takes no `undefined`; a JSON round trip drops such fields as it would.
  const record = {
    ...(JSON.parse(JSON.stringify(message)) as ComposedMessage),
    firebase_id: key,
    time: -now,
  };
  return { record, written: db.set(`${path}/${key}`, record) };
}

export interface LinkEvent {
  link: Partial<ConversationLink>;
  /** False for a link seen for the first time, true for a change of one seen before. */
  changed: boolean;
  /** The link is gone (the partner deleted his account); `link` is its last value. */
  removed?: boolean;
}

/**
 * Every link of the member's conversation list: those there, then new ones, changes and
 * removals.
 */
export function getConversations(db: RealtimeDatabase, ownId: Id): EventChannel<LinkEvent> {
  return eventChannel<LinkEvent>((emit) =>
    db.listenToChildren<Partial<ConversationLink> | null>(
      { path: linksPath(ownId), orderBy: 'key' },
      {
        added: ({ value }) => emit({ link: value ?? {}, changed: false }),
        changed: ({ value }) => emit({ link: value ?? {}, changed: true }),
        removed: ({ value }) => emit({ link: value ?? {}, changed: true, removed: true }),
        failed: () => emit(END),
      },
    ),
  );
}

/**
 * Every message stored after the key `afterKey` (every message, without one). Push keys
 * follow the database's clock, not the sender's, so nothing sent after the first page was
 * read can slip between it and this listener.
 */
export function startMessagePolling(
  db: RealtimeDatabase,
  conversationId: string,
  afterKey: string | null,
): EventChannel<ChatMessage[]> {
  // Always a filtered query, even from the first key on: the database then sends each new
  // message alone rather than the whole conversation with it.
  const query: DatabaseQuery = {
    path: messagesPath(conversationId),
    orderBy: 'key',
    ...(afterKey ? { startAfter: { value: afterKey } } : { startAt: { value: '' } }),
  };
  return eventChannel<ChatMessage[]>((emit) =>
    db.listenToChildren<ChatMessage | null>(query, {
      added: ({ value }) => {
        if (value) emit([value]);
      },
      failed: () => emit(END),
    }),
  );
}
