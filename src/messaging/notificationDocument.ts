import type { Id } from '../profile/userRecord';

/** The fields of a notification's `message`, each with its default when absent. */
export interface NotificationDocument {
  messageBody: string;
  type: string;
  feedId: Id;
  option: string;
  followingUserId: Id;
}

const EMPTY: NotificationDocument = Object.freeze({
  messageBody: '',
  type: '',
  feedId: 0,
  option: '',
  followingUserId: '',
});

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const id = (value: unknown, fallback: Id): Id =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback;

/**
 * Reads a notification's document, which arrives as JSON text. Anything that is not a JSON
 * object (bad text, a list, a bare value) reads as a document without fields: the row shows
 * no text and opens nothing, and the screen goes on.
 */
export function parseNotificationDocument(message: unknown): NotificationDocument {
  let value: unknown = message;
  if (typeof message === 'string') {
    try {
      value = JSON.parse(message);
    } catch {
      return EMPTY;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY;
  const fields = value as Record<string, unknown>;
  return {
    messageBody: text(fields.messageBody, EMPTY.messageBody),
    type: text(fields.type, EMPTY.type),
    feedId: id(fields.feedId, EMPTY.feedId),
    option: text(fields.option, EMPTY.option),
    followingUserId: id(fields.followingUserId, EMPTY.followingUserId),
  };
}
