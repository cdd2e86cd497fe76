import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { combineReducers } from 'redux';
import { back, navigate } from '../app/navigation/navigationActions';
import { wireFeedFakes } from '../feeds/feedTestBed';
import { allGates, member, setting } from '../people/peopleTestBed';
import { setDeviceCountry } from '../platform/deviceCountry';
import { createFakeDeviceCountry } from '../platform/deviceCountry/deviceCountry.fake';
import { setLinking } from '../platform/linking';
import { createFakeLinking } from '../platform/linking/linking.fake';
import type { UserRecord } from '../profile/userRecord';
import { INITIAL_USER_STATE, userReducer } from '../profile/userSlice';
import { renderInStore } from '../testing/renderInStore';
import { ChatActions } from './chatActions';
import type { ChatMessage, PartnerEntry } from './chatRecords';
import { ChatScreen, UNSEEN_CLEAR_MS } from './ChatScreen';
import { chatReducer, INITIAL_CHAT_STATE } from './chatSlice';
import { messageParts } from './chatView/messageParts';

// Every drawing of a message bubble cuts its text once: counting the cuts counts the drawings.
vi.mock('./chatView/messageParts', async (actual) => {
  const module = await actual<typeof import('./chatView/messageParts')>();
  return { ...module, messageParts: vi.fn(module.messageParts) };
});
const bubblesDrawn = vi.mocked(messageParts);

const ME: UserRecord = { id: 7, first_name: 'Dana', last_name: 'Reyes' };
const PARTNER = member(12, { first_name: 'Ola', last_name: 'Berg', profile_photo: 'p/12.png' });
const C = 'conversation-7-12';

const message = (n: number, sender = 12, text = `message ${n}`): ChatMessage => ({
  _id: `m${n}`,
  text,
  user: { _id: sender },
  firebase_id: `-k${n}`,
  time: -1000 - n,
});

interface Opening {
  held?: ChatMessage[];
  users?: PartnerEntry[];
  partner?: Partial<UserRecord>;
  withUserId?: string | number;
}

function open({ held, users = [], partner = PARTNER, withUserId = '12' }: Opening = {}) {
  wireFeedFakes();
  setDeviceCountry(createFakeDeviceCountry('SE'));
  const linking = createFakeLinking();
  setLinking(linking);
  const bed = renderInStore(
    combineReducers({ chat: chatReducer, user: userReducer }),
    {
      user: { ...INITIAL_USER_STATE, payload: ME },
      chat: { ...INITIAL_CHAT_STATE, users, conversations: held ? { [C]: held } : {} },
    } as never,
    {
      routeName: 'ChatScreen',
      key: 'ChatScreen-1',
      params: { user: partner, withUserId, name: 'Ola Berg', thumbnail: 'p/12.png' },
    },
    (navigation) => <ChatScreen navigation={navigation} />,
  );
  const shown = () =>
    screen
      .queryAllByTestId(/^chat\.message\.[^.]+$/)
      .map((node) => node.getAttribute('data-testid')?.replace('chat.message.', ''));
  return { ...bed, linking, shown };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a chat', () => {
  it.each([
    ['text', '12'],
    ['a number', 12],
  ])('starts the conversation with a partner id given as %s', (_case, withUserId) => {
    const { actions } = open({ withUserId });
    expect(actions()).toEqual([
      ChatActions.startConversation(7, withUserId, ME, { ...PARTNER, id: withUserId }),
    ]);
  });

  it('does not start a conversation it already holds', () => {
    const { actions } = open({ held: [message(1)] });
    expect(actions()).toEqual([]);
  });

  it('shows the header, and goes back with its arrow', () => {
    const { actions, clearActions } = open();
    clearActions();
    expect(screen.getByRole('heading').textContent).toBe('Messages');
    fireEvent.click(screen.getByTestId('chat.back'));
    expect(actions()).toEqual([back()]);
  });
});

describe('the messages', () => {
  it('shows each message once, newest first, the own ones as his', () => {
    const held = [message(3, 7), message(2), message(3, 7), message(1), message(2)];
    const { shown } = open({ held });
    expect(shown()).toEqual(['m3', 'm2', 'm1']);
    expect(screen.getByTestId('chat.message.m3').getAttribute('aria-label')).toBe('You wrote');
    expect(screen.getByTestId('chat.message.m2').getAttribute('aria-label')).toBe('They wrote');
  });

  it('grows as the slice takes a live message and an earlier page', () => {
    const { store, shown } = open({ held: [message(5), message(4)] });
    act(() => {
      store.dispatch(ChatActions.receiveChatMessages(C, [message(6)], false));
      store.dispatch(ChatActions.receiveChatMessages(C, [message(3), message(4)], true));
    });
    expect(shown()).toEqual(['m6', 'm5', 'm4', 'm3']);
  });

  it.each([
    ['a live message', (n: number) => [message(n)], false],
    ['an own message sent', (n: number) => [message(n, 7)], false],
    ['an earlier page', (n: number) => [message(-2 * n), message(-2 * n - 1)], true],
  ])('draws only the new rows when the slice takes %s', (_case, page, append) => {
    const held = Array.from({ length: 6 }, (_, n) => message(40 - n));
    const { store, shown } = open({ held });
    for (let n = 50; n < 53; n++) {
      bubblesDrawn.mockClear();
      const arriving = page(n);
      act(() => store.dispatch(ChatActions.receiveChatMessages(C, arriving, append)));
      expect(shown()).toEqual(expect.arrayContaining(arriving.map((m) => m._id)));
      expect(bubblesDrawn.mock.calls.map(([text]) => text)).toEqual(arriving.map((m) => m.text));
    }
  });

  it('draws no row again for a draft typed or the unseen count changing', () => {
    const { store } = open({ held: [message(2), message(1)] });
    bubblesDrawn.mockClear();
    act(() => {
      store.dispatch(ChatActions.setChatDraft(C, 'typing'));
      store.dispatch(ChatActions.setConversationUnseenCount(C, 3));
    });
    expect(bubblesDrawn).not.toHaveBeenCalled();
  });

  it.each([
    ['a web address', 'see https://example.com/run?x=1.', ['https://example.com/run?x=1']],
    ['two of them', 'http://a.test and https://b.test', ['http://a.test', 'https://b.test']],
    ['a script address', 'javascript:alert(1)', []],
    ['a file address', 'ftp://files.test/x', []],
  ])('opens %s only through the browser, and only on the web', (_case, text, expected) => {
    const { linking } = open({ held: [message(1, 12, text)] });
    const bubble = screen.getByTestId('chat.message.m1');
    for (const link of within(bubble).queryAllByRole('link')) fireEvent.click(link);
    expect(linking.opened).toEqual(expected);
  });
});

describe('sending', () => {
  it('dispatches the composed message for the conversation, and empties the field', () => {
    const { actions, clearActions } = open({ held: [] });
    clearActions();
    const input = screen.getByTestId('chat.input') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '  Hello B  ' } });
    fireEvent.click(screen.getByTestId('chat.send'));
    expect(actions()).toEqual([
      ChatActions.setChatDraft(C, '  Hello B  '),
      ChatActions.sendChatMessage(C, {
        _id: expect.any(String),
        text: 'Hello B',
        createdAt: expect.any(String),
        user: { _id: 7 },
      }),
      ChatActions.setChatDraft(C, ''),
    ]);
    expect(input.value).toBe('');
  });

  it('keeps what was typed when the chat is left, and shows it when it opens again', () => {
    const first = open({ held: [] });
    fireEvent.change(screen.getByTestId('chat.input'), { target: { value: 'See you at' } });
    const kept = first.store.getState();
    first.unmount();
    renderInStore(
      combineReducers({ chat: chatReducer, user: userReducer }),
      kept as never,
      { routeName: 'ChatScreen', key: 'ChatScreen-2', params: { user: PARTNER, withUserId: '12' } },
      (navigation) => <ChatScreen navigation={navigation} />,
    );
    expect((screen.getByTestId('chat.input') as HTMLTextAreaElement).value).toBe('See you at');
  });

  it('sends nothing from a field of blanks', () => {
    const { actions, clearActions } = open({ held: [] });
    clearActions();
    fireEvent.change(screen.getByTestId('chat.input'), { target: { value: '   ' } });
    const send = screen.getByTestId('chat.send');
    expect(send.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(send);
    expect(actions().filter((action) => action.type !== 'SET_CHAT_DRAFT')).toEqual([]);
  });
});

describe('earlier messages', () => {
  it('asks for the page before the oldest message shown', () => {
    const { actions } = open({ held: [message(3), message(2), message(2)] });
    fireEvent.click(screen.getByTestId('chat.loadEarlier'));
    expect(actions()).toEqual([ChatActions.fetchPreviousMessages(C, message(2).time)]);
  });

  it('asks for nothing while no message is shown', () => {
    const { actions, clearActions } = open();
    clearActions();
    fireEvent.click(screen.getByTestId('chat.loadEarlier'));
    expect(actions()).toEqual([]);
  });

  it('hides its control once the conversation is fully loaded', () => {
    open({ held: [message(1)], users: [{ conversationId: C, id: 12, loaded: true }] });
    expect(screen.queryByTestId('chat.loadEarlier')).toBeNull();
  });
});

describe('the unseen count', () => {
  it('is cleared every three seconds while the chat is open, and no more once closed', () => {
    vi.useFakeTimers();
    const { actions, clearActions, unmount } = open({ held: [] });
    clearActions();
    act(() => void vi.advanceTimersByTime(UNSEEN_CLEAR_MS - 1));
    expect(actions()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1 + UNSEEN_CLEAR_MS));
    const clear = ChatActions.clearConversationUnseenCount(7, '12');
    expect(actions()).toEqual([clear, clear]);
    unmount();
    act(() => void vi.advanceTimersByTime(UNSEEN_CLEAR_MS * 3));
    expect(actions()).toEqual([clear, clear]);
  });
});

describe('the partner strip', () => {
  it('shows his name and place, and opens his profile', () => {
    const { actions, clearActions } = open({ held: [] });
    clearActions();
    expect(screen.getByTestId('chat.partner.name').textContent).toBe('Ola Berg');
    expect(screen.getByTestId('chat.partner.place').textContent).toContain('Bergen, Vestland');
    fireEvent.click(screen.getByTestId('chat.partner'));
    expect(actions()).toEqual([navigate('PublicProfile', { userId: 12 })]);
  });

  it.each<[string, Partial<UserRecord>, boolean]>([
    [
      'a partner who hides his place',
      member(12, { settings: [setting('WHO_CAN_SEE_LOCATION', 4, 0)] }),
      false,
    ],
    ['a partner without the setting', member(12, { settings: [] }), false],
    ['a partner who shows it', member(12, { settings: allGates(1) }), true],
    [
      'a list entry with the place he published',
      { id: 12, first_name: 'Ola', city: 'Bergen' },
      true,
    ],
    ['a list entry without one', { id: 12, first_name: 'Ola', city: '', state: '' }, false],
  ])('honours the place setting of %s', (_case, partner, shown) => {
    open({ held: [], partner });
    expect(screen.queryByTestId('chat.partner.place') !== null).toBe(shown);
  });

  it('shows the device’s flag for a partner without a country', () => {
    open({ held: [], partner: member(12, { country_code: null }) });
    expect(screen.getByTestId('chat.partner.place.flag').getAttribute('aria-label')).toBe(
      'Flag of SE',
    );
  });
});
