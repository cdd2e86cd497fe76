import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import type { Id } from '../profile/userRecord';
import { ChatTypes as T, type ChatAction } from './chatActions';
import type { ChatMessage, PartnerEntry } from './chatRecords';

export interface ChatState {
  /** Messages held per conversation id, newest first; a message may be held twice. */
  readonly conversations: Readonly<Record<string, readonly ChatMessage[]>>;
  /** One entry per conversation; the one changed last is last. */
  readonly users: readonly PartnerEntry[];
  /** True while a page of earlier messages is on its way. */
  readonly fetching: boolean;
  readonly currentConversation: null;
  /** Unsent text per conversation id; none for a conversation with nothing typed. */
  readonly drafts: Readonly<Record<string, string>>;
}

export const INITIAL_CHAT_STATE: ChatState = Object.freeze({
  conversations: Object.freeze({}),
  users: Object.freeze([]) as readonly PartnerEntry[],
  fetching: false,
  currentConversation: null,
  drafts: Object.freeze({}),
});

/** The entry of `conversationId` with `values` laid over it, moved to the end of the list. */
function updatePartner(
  state: ChatState,
  conversationId: string,
  values: Partial<PartnerEntry>,
): ChatState {
  const current = state.users.find((entry) => entry.conversationId === conversationId) ?? {
    conversationId,
  };
  const updated: PartnerEntry = { ...current, ...values, conversationId };
  return merge(state, {
    users: [...state.users.filter((entry) => entry.conversationId !== conversationId), updated],
  });
}

type Handlers = HandlerTable<ChatState, ChatAction>;

const handlers: Handlers = {
  [T.START_CONVERSATION_SUCCESS]: (state, { userObj, conversationId }) =>
    conversationId === undefined ? state : updatePartner(state, conversationId, userObj ?? {}),
  [T.SET_CONVERSATION_UNSEEN_COUNT]: (state, { conversationId, count }) =>
    conversationId === undefined
      ? state
      : updatePartner(state, conversationId, { unseenCount: count ?? 0 }),
  [T.RECEIVE_CHAT_MESSAGES]: (state, { conversationId, messages, append }) => {
    if (conversationId === undefined) return state;
    const page = messages ?? [];
    // Nothing more to load; `fetching` stays as it was, as the chat screen expects.
    if (page.length === 0) return updatePartner(state, conversationId, { loaded: true });
    const held = state.conversations[conversationId] ?? [];
    return merge(state, {
      conversations: {
        ...state.conversations,
        [conversationId]: append ? [...held, ...page] : [...page, ...held],
      },
      fetching: false,
    });
  },
  [T.FETCH_PREVIOUS_MESSAGES]: (state) => merge(state, { fetching: true }),
  [T.FETCH_PREVIOUS_MESSAGES_FAILURE]: (state) => merge(state, { fetching: false }),
  [T.CONVERSATION_REMOVED]: (state, { conversationId }) => {
    if (conversationId === undefined) return state;
    const { [conversationId]: _gone, ...conversations } = state.conversations;
    return merge(state, {
      users: state.users.filter((entry) => entry.conversationId !== conversationId),
      conversations,
    });
  },
  [T.SET_CHAT_DRAFT]: (state, { conversationId, text }) => {
    if (conversationId === undefined) return state;
    const { [conversationId]: _old, ...others } = state.drafts;
    return merge(state, { drafts: text ? { ...others, [conversationId]: text } : others });
  },
  [T.CHAT_RESET]: () => INITIAL_CHAT_STATE,
};

export const chatReducer = createReducer<ChatState, ChatAction>(INITIAL_CHAT_STATE, handlers);

interface WithChat {
  chat: ChatState;
}

export function selectMessages(state: WithChat, conversationId: string): readonly ChatMessage[] {
  return state.chat.conversations[conversationId] ?? [];
}

/** The entry of the partner whose id, read as an integer, is `partnerId`'s. */
export function selectPartner(
  state: WithChat,
  partnerId: Id | undefined,
): PartnerEntry | undefined {
  const wanted = Number.parseInt(String(partnerId), 10);
  return state.chat.users.find((entry) => Number.parseInt(String(entry.id), 10) === wanted);
}

const NO_DRAFT = '';

export const selectChatDraft = (state: WithChat, conversationId: string | undefined): string =>
  (conversationId !== undefined ? state.chat.drafts?.[conversationId] : undefined) ?? NO_DRAFT;
