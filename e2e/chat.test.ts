/*
 * Plays out conversations between members on separate phones against one server and checks what
 * each side sees. Members are made through the API, messages are sent and read through the
 * screens, and the store is read where the screen alone cannot settle a point, such as a chat list
 * emptied at sign-out. Each test is one long story: later steps count on the messages and badge
 * numbers left by earlier ones, so the order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dispatch, storeState, storeStateWhen } from './appStore';
import {
  bubble,
  openChatWith,
  register as registerMember,
  send,
  signedInPhone as phoneSignedInAs,
  type Registered,
} from './chatSteps';
import { DEMO, auditScreen, demoSession, screenshot } from './harness';
import { productForFile } from './productForFile';
import { fillLogin, openWithStoredSession } from './signInSteps';

const product = productForFile();

const register = (firstName: string) => registerMember(product.url, firstName);
const signedInPhone = (member: Registered) => phoneSignedInAs(product.url, member);

describe('one-to-one chat', () => {
  it('carries messages both ways at once, pages earlier ones in, and ends with the session', async () => {
    // Only the token is used from this session; `/api/me` turns it into the numeric id that Bea's
    // phone needs to open the demo member's profile.
    const { token } = await demoSession(product.url);
    const me = (await (
      await fetch(`${product.url}/api/me`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { user: { id: number } };
    const demoId = me.user.id;
    const bea = await register('Bea');

    const ada = await openWithStoredSession(product.url);
    const beaPhone = await signedInPhone(bea);
    await openChatWith(ada, bea.id);
    await openChatWith(beaPhone, demoId);

    const sent = Date.now();
    await send(ada, 'Hello B');
    await bubble(beaPhone, 'Hello B').waitFor({ timeout: 5000 });
    const seenAfterMs = Date.now() - sent;
    // The clock started before the text was typed, so this bounds typing, sending and delivery
    // together, while the wait above gives five seconds to the bubble alone.
    expect(seenAfterMs).toBeLessThan(5000);
    await bubble(ada, 'Hello B').waitFor();
    await screenshot(ada, 'chat-sender');

    await send(beaPhone, 'Hello A');
    await bubble(ada, 'Hello A').waitFor({ timeout: 5000 });
    await screenshot(beaPhone, 'chat-partner');

    // Stopping at 6 keeps the texts distinct: `bubble` matches by substring, so a "Note 10" would
    // also answer to "Note 1".
    for (let n = 1; n <= 6; n++) await send(ada, `Note ${n}`);
    await bubble(beaPhone, 'Note 6').waitFor();

    // A fresh start of the app holds the newest five only; the rest page in on demand.
    await beaPhone.reload();
    await beaPhone.getByTestId('tabs').waitFor();
    await openChatWith(beaPhone, demoId);
    await bubble(beaPhone, 'Note 6').waitFor();
    // `count()` does not wait, so the wait for "Note 6" must come first; otherwise a list not yet
    // drawn would pass. Of eight messages the newest five are Note 2 to Note 6, which leaves
    // "Hello B" out.
    expect(await bubble(beaPhone, 'Hello B').count()).toBe(0);
    await beaPhone.getByTestId('chat.loadEarlier').click();
    await bubble(beaPhone, 'Hello B').waitFor();
    await bubble(beaPhone, 'Note 1').waitFor();
    // Two greetings and six notes make 8; a page loaded twice or overlapping the first five would
    // give more.
    expect(await beaPhone.locator('[data-testid^="chat.message."]').count()).toBe(8);
    await screenshot(beaPhone, 'chat-earlier');

    // Ada signs out; Cleo signs in on the same phone and finds none of Ada's chat.
    const cleo = await register('Cleo');
    await dispatch(ada, { type: 'LOGOUT_REQUEST' });
    await ada.getByTestId('screen.SocialLogin').waitFor();
    expect(await storeState(ada, ['chat', 'conversations'])).toEqual({});
    expect(await storeState(ada, ['chat', 'users'])).toEqual([]);
    // After a sign-out the app stands on the login screen, not the first-launch one, so `signInOn`
    // does not fit here.
    await ada.getByTestId('socialLogin.email').click();
    await fillLogin(ada, cleo);
    await ada.getByTestId('login.submit').click();
    await ada.getByTestId('tabs').waitFor();
    await openChatWith(ada, bea.id);
    // The smaller id comes first, so both partners get the same name: ids 12 and 7 give
    // `conversation-7-12` either way round.
    const own = `conversation-${Math.min(cleo.id, bea.id)}-${Math.max(cleo.id, bea.id)}`;
    await storeStateWhen<{ conversationId: string }[]>(ada, ['chat', 'users'], (users) =>
      users.some((entry) => entry.conversationId === own),
    );
    const users = await storeState<{ conversationId: string }[]>(ada, ['chat', 'users']);
    // The wait above is content if Cleo's conversation is among others; this equality is what
    // would expose one left over from Ada.
    expect(users.map((entry) => entry.conversationId)).toEqual([own]);
    expect(await ada.locator('[data-testid^="chat.message."]').count()).toBe(0);
    expect(DEMO.email).not.toBe(cleo.email);
  });
});

/** The number a count badge shows, 0 while it is not drawn. */
async function countOf(page: Page, testId: string): Promise<number> {
  const badge = page.getByTestId(testId);
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

describe('a new conversation in Alerts', () => {
  it('shows the partner the message under "Messages" with its unseen count, then in the chat', async () => {
    const ada = await register('Ada');
    const bo = await register('Bo');
    const adaPhone = await signedInPhone(ada);
    const boPhone = await signedInPhone(bo);

    await boPhone.getByTestId('tabs.notifications').click();
    await boPhone.getByTestId('alerts.empty').waitFor();
    expect(await boPhone.getByTestId('alerts.empty').textContent()).toBe('No Messages!');
    await auditScreen(boPhone, 'alerts-no-messages');
    // Taken as a baseline because the tab's badge may count other alerts too; later checks expect
    // this number plus one, then this number again.
    const badgeBefore = await countOf(boPhone, 'tabs.notifications.count');

    await openChatWith(adaPhone, bo.id);
    await screenshot(adaPhone, 'chat-new');
    const sent = Date.now();
    await send(adaPhone, 'Hello B');

    const row = boPhone.getByTestId(`alerts.message.${ada.id}`);
    await row.filter({ hasText: 'Hello B' }).waitFor({ timeout: 5000 });
    expect(Date.now() - sent).toBeLessThan(5000);
    await expect.poll(() => countOf(boPhone, 'alerts.tab.message.count')).toBe(1);
    await expect.poll(() => countOf(boPhone, 'tabs.notifications.count')).toBe(badgeBefore + 1);
    // Named by what it shows: the partner, the word that it is unread, the message.
    expect(await row.getAttribute('aria-label')).toBeNull();
    // `textContent` joins neighbouring elements without a space, hence "NewHello B". "Chat" is the
    // last name that `register` gives everyone.
    await expect.poll(() => row.textContent()).toBe('Ada Chat · NewHello B');
    await screenshot(boPhone, 'alerts-messages');

    // Opening the row opens the conversation; seen there, the count goes from both badges.
    await row.click();
    await boPhone.getByTestId('screen.ChatScreen').waitFor();
    await bubble(boPhone, 'Hello B').waitFor();
    await screenshot(boPhone, 'chat-from-alerts');
    // The count must reach 0 in the store before Bo leaves the chat, since the badges are read
    // once, without polling, after he goes back.
    await storeStateWhen<{ conversationId: string; unseenCount?: number }[]>(
      boPhone,
      ['chat', 'users'],
      (users) => users.some((entry) => entry.unseenCount === 0),
    );
    await send(boPhone, 'Hello A');
    await bubble(adaPhone, 'Hello A').waitFor({ timeout: 5000 });
    await boPhone.getByTestId('chat.back').click();
    await row.filter({ hasText: 'Hello A' }).waitFor();
    expect(await countOf(boPhone, 'alerts.tab.message.count')).toBe(0);
    expect(await countOf(boPhone, 'tabs.notifications.count')).toBe(badgeBefore);
    // Seen, the row no longer says "New".
    await expect.poll(() => row.textContent()).toBe('Ada ChatHello A');
  });
});
