/*
 * Folds chat actions through the reducer from the initial state, then checks the state that comes
 * out and what the draft and partner selectors read from it. No store, saga or database takes
 * part, so a case depends only on its own list of actions and their order. The cases cover the
 * partner list, the message pages, the fetching flag, the drafts and the reset.
 */
import { describe, expect, it } from 'vitest';
import { ChatActions, type ChatAction } from './chatActions';
import type { ChatMessage } from './chatRecords';
import {
  chatReducer,
  INITIAL_CHAT_STATE,
  selectChatDraft,
  selectPartner,
  type ChatState,
} from './chatSlice';

const C = 'conversation-7-12';
const D = 'conversation-7-13';

/**
 * The time is negated, so a higher number is a newer message: 11 has time -11 and belongs before
 * 10 in a newest-first list.
 */
const message = (n: number): ChatMessage => ({
  _id: `m${n}`,
  text: `message ${n}`,
  user: { _id: 12 },
  firebase_id: `-k${n}`,
  time: -n,
});

/**
 * Each call starts again from the initial state, so cases share nothing; within a call, an action
 * sees what the ones before it left.
 */
const fold = (...actions: Parameters<typeof chatReducer>[1][]): ChatState =>
  actions.reduce<ChatState>((state, action) => chatReducer(state, action), INITIAL_CHAT_STATE);

describe('the chat slice', () => {
  it('marks a conversation fully loaded on an empty page, creating its entry if need be', () => {
    const state = fold(ChatActions.receiveChatMessages(C, [], true));
    expect(state.users).toEqual([{ conversationId: C, loaded: true }]);
    expect(state.conversations).toEqual({});
  });

  it('keeps fetching on while an empty page ends a fetch for earlier messages', () => {
    // The empty page returns early with only the loaded mark, before the merge that would set
    // fetching to false.
    const state = fold(
      ChatActions.fetchPreviousMessages(C, -5),
      ChatActions.receiveChatMessages(C, [], true),
    );
    expect(state.fetching).toBe(true);
  });

  it('ends fetching, without marking the conversation loaded, when a page cannot be read', () => {
    const state = fold(
      ChatActions.fetchPreviousMessages(C, -5),
      ChatActions.fetchPreviousMessagesFailure(C),
    );
    expect(state.fetching).toBe(false);
    // A failure touches only the flag. An entry with loaded set here would make an unreadable page
    // look like the end of the conversation.
    expect(state.users).toEqual([]);
  });

  it('moves an entry that changes to the end, keeping one per conversation', () => {
    // C is added first, then D; the second change to C takes it out and puts it back after D, with
    // its name kept under the new count.
    const state = fold(
      ChatActions.startConversationSuccess({ id: 12, first_name: 'Ana' }, C),
      ChatActions.setConversationUnseenCount(D, 2),
      ChatActions.setConversationUnseenCount(C, 4),
    );
    expect(state.users).toEqual([
      { conversationId: D, unseenCount: 2 },
      { conversationId: C, id: 12, first_name: 'Ana', unseenCount: 4 },
    ]);
  });

  it('holds a first page, a live message and an earlier page newest first', () => {
    // The reducer does not sort, so order rests on the append flag: 10 to 6 are held, 11 goes in
    // front, and 5 to 1 go behind.
    const first = [5, 4, 3, 2, 1].map((n) => message(n + 5));
    const earlier = [5, 4, 3, 2, 1].map(message);
    const state = fold(
      ChatActions.receiveChatMessages(C, first, false),
      ChatActions.receiveChatMessages(C, [message(11)], false),
      ChatActions.receiveChatMessages(C, earlier, true),
    );
    expect(state.conversations[C].map((m) => m._id)).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `m${n}`),
    );
    expect(state.fetching).toBe(false);
  });

  it('empties on a reset, so the next member on the device finds nothing', () => {
    const state = fold(
      ChatActions.startConversationSuccess({ id: 12 }, C),
      ChatActions.receiveChatMessages(C, [message(1)], false),
      ChatActions.setChatDraft(C, 'half a thought'),
      ChatActions.chatReset(),
    );
    expect(state).toEqual(INITIAL_CHAT_STATE);
  });

  it.each<[string, ChatAction[], Record<string, string>]>([
    [
      'keeps each conversation’s own draft',
      [
        ChatActions.setChatDraft(C, 'Hi'),
        ChatActions.setChatDraft('conversation-7-30', 'Yo'),
        ChatActions.setChatDraft(C, 'Hi there'),
      ],
      { [C]: 'Hi there', 'conversation-7-30': 'Yo' },
    ],
    [
      'drops a draft emptied by sending',
      [ChatActions.setChatDraft(C, 'Hi'), ChatActions.setChatDraft(C, '')],
      {},
    ],
  ])('%s', (_case, actions, drafts) => {
    const state = fold(...actions);
    expect(state.drafts).toEqual(drafts);
    for (const [id, text] of Object.entries(drafts)) {
      expect(selectChatDraft({ chat: state }, id)).toBe(text);
    }
    expect(selectChatDraft({ chat: state }, 'conversation-1-2')).toBe('');
  });

  it.each([
    ['a number', 12],
    ['text', '12'],
  ])('finds a partner by an id given as %s', (_case, id) => {
    // The id is stored as text and both sides are parsed as integers, so 12 and '12' both match
    // while 13 finds nothing.
    const state = { chat: fold(ChatActions.startConversationSuccess({ id: '12' }, C)) };
    expect(selectPartner(state, id)?.conversationId).toBe(C);
    expect(selectPartner(state, 13)).toBeUndefined();
  });
});
