import type { ChatProfile } from '../../contract';
import type { Id, UserRecord } from '../profile/userRecord';

export type { ChatProfile };

/** The sender of a message, as the chat view composes it: `_id` is the member's id. */
export interface ChatSender {
  _id: Id;
  [field: string]: unknown;
}

/** A message as composed: its own unique `_id`, the text and the sender. */
export interface ComposedMessage {
  _id: string;
  text: string;
  user: ChatSender;
  createdAt?: string | number;
  [field: string]: unknown;
}

/** A message as stored: plus its push key and minus its sending time, so newest sorts first. */
export interface ChatMessage extends ComposedMessage {
  firebase_id: string;
  time: number;
}

/** One entry of a member's conversation list in the database, under the partner's id. */
export interface ConversationLink {
  conversationId: string;
  unseenCount: number;
}

/** The slice's entry for one chat partner. */
export interface PartnerEntry extends Partial<Omit<ChatProfile, 'id'>> {
  id?: Id;
  conversationId: string;
  unseenCount?: number;
  /** True once a fetch for earlier messages found none. */
  loaded?: boolean;
}

/** "conversation-" + the smaller id + "-" + the larger, compared as numbers. */
export function generateConversationId(a: Id, b: Id): string {
  const [first, second] = [Number(a), Number(b)];
  const [smaller, larger] = first <= second ? [first, second] : [second, first];
  return `conversation-${smaller}-${larger}`;
}

/** The two member ids a conversation id names, or null for text that is none. */
export function membersOf(conversationId: string): [number, number] | null {
  const match = /^conversation-(\d+)-(\d+)$/.exec(conversationId);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** A partner entry's own fields from a user record (the opening screen's or a profile). */
export function partnerFields(
  user: Partial<UserRecord> | Partial<ChatProfile>,
): Omit<PartnerEntry, 'conversationId'> {
  const fields: Omit<PartnerEntry, 'conversationId'> = {};
  if (user.id !== undefined) fields.id = user.id;
  for (const key of [
    'first_name',
    'last_name',
    'profile_photo',
    'city',
    'state',
    'country_code',
  ] as const) {
    const value = (user as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) fields[key] = String(value);
  }
  return fields;
}
