import type { UserRecord, NoUser } from '../profile/userRecord';
import type { BadgeData } from '../profile/userSlice';
import { conversationRows, type ChatView, type MessagesList } from './conversationRows';

interface AlertsState {
  /** Absent only in stores built for a part of the app, such as the navigator's tests. */
  user?: { payload: UserRecord | NoUser; badgeData: BadgeData; totalNotificationCount: number };
  /** The chat slice; the Messages list reads its partners and their conversations. */
  chat?: ChatView;
}

const EMPTY_LIST: MessagesList = { rows: [], unseenTotal: 0 };
let lastChat: ChatView | undefined;
let lastMe: unknown;
let lastList: MessagesList = EMPTY_LIST;

/** The Messages list, worked out again only when the chat slice or the member changes. */
export function selectMessagesList(state: AlertsState): MessagesList {
  const payload = state.user?.payload;
  const me = payload && !Array.isArray(payload) ? (payload as UserRecord).id : undefined;
  if (state.chat !== lastChat || me !== lastMe) {
    lastChat = state.chat;
    lastMe = me;
    lastList = conversationRows(state.chat, me);
  }
  return lastList;
}

/** The number on the Notifications tab: requests and notifications, plus unseen messages. */
export function selectAlertsBadge(state: AlertsState): number {
  return (state.user?.totalNotificationCount ?? 0) + selectMessagesList(state).unseenTotal;
}
