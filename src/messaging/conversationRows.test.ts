/*
 * Checks how chat state becomes the rows of the Messages list and the number on the Notifications
 * tab. The first group calls `conversationRows` on hand-made state, the second adds unseen
 * messages to the notification total, and the third builds the state by running real actions
 * through `chatReducer`, so that the slice's ordering and the selectors are tried together. In
 * that last group each state is built on the one before, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { selectAlertsBadge, selectMessagesList } from './alertsSelectors';
import { ChatActions, type ChatAction } from './chatActions';
import { chatReducer, INITIAL_CHAT_STATE, type ChatState } from './chatSlice';
import { conversationRows, type ChatView } from './conversationRows';

/**
 * Without a count the key is left out altogether rather than set to undefined, as for a partner
 * whose count has not been received.
 */
const partner = (id: number, unseenCount?: number) => ({
  id,
  first_name: `P${id}`,
  last_name: 'Partner',
  profile_photo: `users/${id}.jpg`,
  conversationId: `conversation-1-${id}`,
  ...(unseenCount === undefined ? {} : { unseenCount }),
});
/**
 * Times are negative because `time` is minus the sending time: -2000 was sent after -1000. The id
 * takes the sign along, as in 'm-1000'.
 */
const message = (time: number, text = 'hi') => ({ _id: `m${time}`, text, time });

describe('the Messages list', () => {
  it('lists each partner with his newest message, the most recent conversation first', () => {
    const chat: ChatView = {
      users: [partner(2, 1), partner(3), partner(4, 2)],
      conversations: {
        'conversation-1-2': [message(-1000, 'older'), message(-500)],
        'conversation-1-3': [message(-2000, 'newer')],
        // Known from the conversation list only: no message loaded yet.
        'conversation-1-4': [],
      },
    };
    // Only the first message of each conversation counts, so the rows compare -2000 with -1000 and
    // partner 3 leads, although partner 2 stands first in `users`.
    const list = conversationRows(chat, 1);
    expect(list.rows.map((row) => [row.id, row.text])).toEqual([
      [3, 'newer'],
      [2, 'older'],
    ]);
    expect(list.rows[0]).toMatchObject({ first_name: 'P3', conversationId: 'conversation-1-3' });
    // Partner 2's single unseen message. Partner 4 has no message loaded and gives no row, so his
    // 2 are left out of the total.
    expect(list.unseenTotal).toBe(1);
  });

  it('takes the partner’s id, name and photo from him, never from a message', () => {
    // The message carries an id, name and photo of its own; copying more than text and time from
    // it would let them replace the partner's.
    const forged = { ...message(-10), id: 99, first_name: 'Mallory', profile_photo: 'x.jpg' };
    const chat: ChatView = {
      users: [partner(6)],
      conversations: { 'conversation-1-6': [forged] },
    };
    expect(conversationRows(chat, 1).rows).toEqual([
      expect.objectContaining({
        id: 6,
        first_name: 'P6',
        profile_photo: 'users/6.jpg',
        text: 'hi',
      }),
    ]);
  });

  it('skips entries whose partner record is missing, never giving a row without id', () => {
    const chat = {
      users: [null, undefined, { conversationId: 'c-x' }, partner(5)],
      conversations: { 'c-x': [message(-1)], 'conversation-1-5': [message(-2)] },
    } as unknown as ChatView;
    // The first two entries are no objects at all. The third has a message but no id, so it passes
    // the message check and is dropped by the id check after it.
    expect(conversationRows(chat, 1).rows.map((row) => row.id)).toEqual([5]);
  });

  it("counts the member's own conversation in the unseen total but does not list it", () => {
    const chat: ChatView = {
      users: [partner(1, 3), partner(2, 1)],
      conversations: { 'conversation-1-1': [message(-1)], 'conversation-1-2': [message(-2)] },
    };
    // The id is passed as '1' while the partner's is the number 1: the two must still match for
    // the own row to be hidden.
    const list = conversationRows(chat, '1');
    expect(list.rows.map((row) => row.id)).toEqual([2]);
    // 3 from the own conversation plus 1 from partner 2, since the sum is taken before the own row
    // is filtered out.
    expect(list.unseenTotal).toBe(4);
  });

  it('is empty while the chat holds nothing', () => {
    expect(conversationRows(undefined, 1)).toEqual({ rows: [], unseenTotal: 0 });
    expect(conversationRows({ users: [], conversations: {} }, 1)).toEqual({
      rows: [],
      unseenTotal: 0,
    });
  });
});

describe('the Notifications tab badge', () => {
  it.each([
    ['requests and notifications', 3, [], 3],
    ['and unseen chat messages', 3, [partner(2, 2), partner(3, 1)], 6],
    ['nothing at all', 0, [], 0],
  ])('adds %s', (_case, total, users, expected) => {
    // Each partner needs a loaded message here, because unseen counts are summed over rows and a
    // conversation without messages gives none.
    const conversations = Object.fromEntries(
      users.map((user) => [user.conversationId, [message(-user.id)]]),
    );
    // In the second case the total of 3 is joined by 2 and 1 unseen messages, which makes 6.
    expect(
      selectAlertsBadge({
        user: { payload: { id: 1 } as never, badgeData: {}, totalNotificationCount: total },
        chat: { users, conversations },
      }),
    ).toBe(expected);
  });
});

describe('the Messages list and the badge fed by the chat slice', () => {
  const me = { id: 1 } as never;
  const sent = (key: string, time: number, text: string, from = 2) => ({
    _id: `m-${key}`,
    text,
    user: { _id: from },
    firebase_id: key,
    time,
  });
  const alerts = (chat: ChatState) => ({
    user: { payload: me, badgeData: {}, totalNotificationCount: 2 },
    chat,
  });
  // Passing an earlier state as `from` continues that session; without it the run starts from the
  // empty chat.
  const run = (actions: ChatAction[], from: ChatState = INITIAL_CHAT_STATE) =>
    actions.reduce(chatReducer, from);

  it('lists a conversation as the handlers fill it: link, partner, first page, new messages', () => {
    // The order the handlers produce: the link's count first, the partner, then the messages.
    const held = run([
      ChatActions.setConversationUnseenCount('conversation-1-2', 1),
      ChatActions.startConversationSuccess(
        { id: 2, first_name: 'Bea', last_name: 'Chat', profile_photo: 'b.jpg' },
        'conversation-1-2',
      ),
    ]);
    // Known from the list alone, with nothing read yet: neither listed nor counted.
    expect(selectMessagesList(alerts(held))).toEqual({ rows: [], unseenTotal: 0 });
    // Just the 2 notifications: the unseen count of 1 is already held, but without a message there
    // is no row to count it from.
    expect(selectAlertsBadge(alerts(held))).toBe(2);

    const read = run(
      [ChatActions.receiveChatMessages('conversation-1-2', [sent('a', -10, 'Hello B')], false)],
      held,
    );
    expect(selectMessagesList(alerts(read)).rows).toEqual([
      expect.objectContaining({ id: 2, first_name: 'Bea', text: 'Hello B', unseenCount: 1 }),
    ]);
    // The first message makes the row appear, so its unseen 1 now joins the 2 notifications.
    expect(selectAlertsBadge(alerts(read))).toBe(3);

    // The live feed brings a newer message; the link's listener raises the count.
    const later = run(
      [
        ChatActions.receiveChatMessages(
          'conversation-1-2',
          [sent('b', -20, 'Still there?')],
          false,
        ),
        ChatActions.setConversationUnseenCount('conversation-1-2', 2),
      ],
      read,
    );
    // With `append` false the new page goes in front of the held messages, which makes 'Still
    // there?' the one at index 0 that the row reads.
    expect(selectMessagesList(alerts(later)).rows[0]).toMatchObject({
      text: 'Still there?',
      unseenCount: 2,
    });
    // The count is replaced, not added to: 2 notifications plus 2 unseen.
    expect(selectAlertsBadge(alerts(later))).toBe(4);

    // Seen in the chat: the count drops to 0, the row stays.
    const seen = run([ChatActions.setConversationUnseenCount('conversation-1-2', 0)], later);
    expect(selectMessagesList(alerts(seen)).rows).toHaveLength(1);
    // Back to the notifications alone, as the row now adds 0.
    expect(selectAlertsBadge(alerts(seen))).toBe(2);

    // The session ends: nothing of it is left to list or count.
    const reset = run([ChatActions.chatReset()], seen);
    expect(selectMessagesList(alerts(reset))).toEqual({ rows: [], unseenTotal: 0 });
    // The reset empties the chat only; the 2 notifications come from the user part of the state
    // and stay.
    expect(selectAlertsBadge(alerts(reset))).toBe(2);
  });

  it('keeps the partner’s own name when his message arrives, and lists the newest conversation first', () => {
    const chat = run([
      ChatActions.startConversationSuccess({ id: 2, first_name: 'Bea' }, 'conversation-1-2'),
      ChatActions.startConversationSuccess({ id: 3, first_name: 'Cleo' }, 'conversation-1-3'),
      ChatActions.receiveChatMessages('conversation-1-2', [sent('a', -100, 'older')], false),
      ChatActions.receiveChatMessages(
        'conversation-1-3',
        [{ ...sent('b', -200, 'newer', 3), first_name: 'Mallory' }],
        false,
      ),
    ]);
    // Cleo leads because -200 sorts before -100, and the name sent within her message does not
    // replace the one from her partner entry.
    expect(selectMessagesList(alerts(chat)).rows.map((row) => [row.id, row.first_name])).toEqual([
      [3, 'Cleo'],
      [2, 'Bea'],
    ]);
  });
});
