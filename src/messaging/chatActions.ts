import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import type { Id, UserRecord } from '../profile/userRecord';
import type { ChatMessage, ComposedMessage, PartnerEntry } from './chatRecords';

/** The chat's actions: some change the slice, the rest only start a handler. */
export const { Types: ChatTypes, Creators: ChatActions } = createActions({
  startChatting: noFields,
  startConversation: fields<{
    currentUser: Id;
    toUser: Id;
    user1Obj: UserRecord;
    user2Obj: UserRecord;
  }>()('currentUser', 'toUser', 'user1Obj', 'user2Obj'),
  startConversationSuccess: fields<{
    userObj: Omit<PartnerEntry, 'conversationId'>;
    conversationId: string;
  }>()('userObj', 'conversationId'),
  pollConversation: fields<{ conversationId: string }>()('conversationId'),
  newConversationFound: fields<{ conversationId: string }>()('conversationId'),
  sendChatMessage: fields<{ conversationId: string; message: ComposedMessage }>()(
    'conversationId',
    'message',
  ),
  receiveChatMessages: fields<{
    conversationId: string;
    messages: ChatMessage[];
    append: boolean;
  }>()('conversationId', 'messages', 'append'),
  fetchPreviousMessages: fields<{ conversationId: string; lastKey: number }>()(
    'conversationId',
    'lastKey',
  ),
  /** A page of earlier messages could not be read: not the end of the conversation. */
  fetchPreviousMessagesFailure: fields<{ conversationId: string }>()('conversationId'),
  clearConversationUnseenCount: fields<{ currentUserId: Id; withUserId: Id }>()(
    'currentUserId',
    'withUserId',
  ),
  /** The partner's account is gone, and the conversation with it. */
  conversationRemoved: fields<{ conversationId: string }>()('conversationId'),
  setConversationUnseenCount: fields<{ conversationId: string; count: number }>()(
    'conversationId',
    'count',
  ),
  /** What is typed and not yet sent in a conversation; kept until sent, whatever screen shows. */
  setChatDraft: fields<{ conversationId: string; text: string }>()('conversationId', 'text'),
  /**
   * The session ended (sign-out, deletion, a renewal refused): the slice empties and the
   * chat's listeners and database session end, so the next member sees nothing of this one.
   */
  chatReset: noFields,
});

export type ChatAction = ActionsOf<typeof ChatActions>;
