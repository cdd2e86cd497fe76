import { Type } from 'typebox';
import { nullable } from './answers';
import { MemberSummary } from './memberRecord';

/** One entry of a member's notification list. */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  /** Null for the notices the system sends on its own. */
  sender_id: nullable(Type.Integer()),
  receiver_id: Type.Integer(),
  /** The sender's short record; null when there is none. */
  sender: nullable(MemberSummary),
  /** 0 while unread. */
  seen: Type.Integer(),
  /** ISO 8601, in UTC. */
  created_at: Type.String(),
  /**
   * A JSON document as text: `messageBody`, `type`, and `feedId`, `option`, `followingUserId`
   * as they apply. Kept as text because the app parses it itself and must survive a bad one.
   */
  message: Type.String(),
});
export type NotificationRecord = Type.Static<typeof NotificationRecord>;

/**
 * What a member's topic carries for each new notification, in the shape of a cloud message:
 * a visible part and string-only data.
 */
export const PushMessage = Type.Object({
  notification: Type.Object({ title: Type.String(), body: Type.String() }),
  data: Type.Record(Type.String(), Type.String()),
});
export type PushMessage = Type.Static<typeof PushMessage>;
