import type { Id } from '../profile/userRecord';

/**
 * What the Messages list needs of the chat slice: its partners and, per conversation, the
 * messages newest first. Read loosely, so that an entry with fields missing is skipped
 * rather than trusted.
 */
export interface ChatPartner {
  id?: Id;
  first_name?: string;
  last_name?: string;
  profile_photo?: string | null;
  conversationId?: string;
  unseenCount?: number;
}

export interface ChatMessage {
  text?: string;
  /** Minus the sending time, so ascending runs newest first. */
  time?: number;
  [field: string]: unknown;
}

export interface ChatView {
  users?: readonly (ChatPartner | null | undefined)[];
  conversations?: Readonly<Record<string, readonly ChatMessage[] | undefined>>;
}

/** A partner with the text and time of the newest message of the conversation. */
export type ConversationRow = ChatPartner & ChatMessage & { id: Id };

export interface MessagesList {
  rows: ConversationRow[];
  /** Over every row, the member's own included. */
  unseenTotal: number;
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

export function conversationRows(chat: ChatView | undefined, myId: Id | undefined): MessagesList {
  const rows: ConversationRow[] = [];
  for (const partner of chat?.users ?? []) {
    // Without the partner there is nobody to open a chat with.
    if (!partner || typeof partner !== 'object') continue;
    const newest = partner.conversationId
      ? chat?.conversations?.[partner.conversationId]?.[0]
      : undefined;
    if (!newest) continue;
    // Only the message's text and time: its other fields never stand for the partner's own.
    const row = { ...partner, text: newest.text, time: newest.time };
    if (row.id == null || row.id === '') continue;
    rows.push(row as ConversationRow);
  }
  rows.sort((a, b) => (a.time ?? 0) - (b.time ?? 0));
  const unseenTotal = rows.reduce(
    (sum, row) => sum + (typeof row.unseenCount === 'number' ? row.unseenCount : 0),
    0,
  );
  return { rows: rows.filter((row) => !sameId(row.id, myId)), unseenTotal };
}
