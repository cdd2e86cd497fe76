/*
 * Ends a member's session from outside the browser and checks that the next member on that browser
 * finds no trace of it. The way a session ends is passed in as a function, so the long test runs
 * the same steps for both ways. Each run first fills the store and the picture cache by chatting,
 * then reloads the page and inspects store, caches, databases and local storage before another
 * member signs in on it. The short test follows the ended session through two restarts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../server/seed/png';
import { dispatch, storeState, storeStateWhen } from './appStore';
import {
  bubble,
  conversationOf,
  openChatWith,
  register,
  send,
  signInOn,
  signedInPhone,
  type Registered,
} from './chatSteps';
import { auditScreen, screenshot } from './harness';
import { productForFile } from './productForFile';
import { fillLogin } from './signInSteps';

const product = productForFile();

/**
 * The first test waits for this cache to hold something before it ends the session, so a name the
 * app does not use times out there instead of passing the later check for emptiness.
 */
const CHAT_PICTURES = 'korvani-images:chat-user-images';

/**
 * Throws on any answer outside 2xx, so a session end the server refused stops the test at once.
 * `init.headers` is spread, so pass a plain object: a `Headers` instance would add nothing.
 */
async function api(path: string, token: string, init: RequestInit = {}): Promise<Response> {
  const answer = await fetch(`${product.url}/api${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer;
}

/** Signs the member in from somewhere else, as his other phone would. */
async function otherDeviceSession(member: Registered): Promise<string> {
  const answer = await fetch(`${product.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: member.email, password: member.password }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * `browserToken` is the token the page itself holds, for an ending that must hit that very
 * session.
 */
type SessionEnd = (member: Registered, browserToken: string) => Promise<void>;

/**
 * `member` keeps the old password, so it no longer signs him in after this.
 */
const passwordChangedElsewhere: SessionEnd = async (member) => {
  const token = await otherDeviceSession(member);
  await api('/update-profile', token, {
    method: 'POST',
    body: JSON.stringify({ password: `${member.password}-changed` }),
  });
};

/**
 * Names no method, so this goes out as a GET.
 */
const signedOutElsewhere: SessionEnd = async (_member, browserToken) => {
  await api('/logout', browserToken);
};

/** What the browser keeps for the page's origin that could name a member or his chat. */
function keptOnDevice(page: Page) {
  // The function runs in the page and cannot see this module's constants, hence the cache name as
  // an argument.
  return page.evaluate(async (chatPictures) => {
    const databases = (await indexedDB.databases()).map((database) => database.name ?? '');
    // Asks `has` first because `caches.open` creates a cache that is not there, and the check
    // would then leave one behind itself.
    const pictures = (await caches.has(chatPictures))
      ? (await (await caches.open(chatPictures)).keys()).length
      : 0;
    return {
      databases,
      storageKeys: Object.keys(localStorage),
      persisted: localStorage.getItem('primary') ?? '',
      chatPictures: pictures,
    };
  }, CHAT_PICTURES);
}

describe('the next member on the same browser', () => {
  it.each([
    ['the password was changed on another device', passwordChangedElsewhere],
    ['the session was signed out through the API', signedOutElsewhere],
  ])('finds nothing of the previous one when %s', async (_how, endSession) => {
    // Bo needs a photo because the partner's picture is what Ada's browser caches. The colours
    // stay within a byte: 15 × 15 is 225.
    const photo = encodePng(16, 16, (x, y) => [x * 15, y * 15, 90]);
    const ada = await register(product.url, 'Ada');
    const bo = await register(product.url, 'Bo', photo);
    const cy = await register(product.url, 'Cy');

    const phone = await signedInPhone(product.url, ada);
    const boPhone = await signedInPhone(product.url, bo);
    await openChatWith(phone, bo.id);
    await send(phone, 'Ada to Bo');
    await openChatWith(boPhone, ada.id);
    await bubble(boPhone, 'Ada to Bo').waitFor();
    await send(boPhone, 'Bo to Ada');
    await bubble(phone, 'Bo to Ada').waitFor();
    // The partner's photo in the strip is kept on the device while Ada chats.
    await phone.waitForFunction(
      async (name) =>
        (await caches.has(name)) && (await (await caches.open(name)).keys()).length > 0,
      CHAT_PICTURES,
    );
    // Read while Ada is still signed in: ending the session may need it, and the search of the
    // stored state below looks for it.
    const adaToken = await storeState<string>(phone, ['login', 'token']);

    await endSession(ada, adaToken);
    await phone.reload();
    await phone.getByTestId('screen.SocialLogin').waitFor();
    await screenshot(phone, 'next-member-sign-in');
    expect(await storeState(phone, ['chat', 'conversations'])).toEqual({});
    expect(await storeState(phone, ['chat', 'users'])).toEqual([]);
    // Nothing of the ended session stays for a restart: no token, no chat sign-in, no photos.
    await storeStateWhen<string | null>(phone, ['login', 'token'], (token) => token === null);
    // Passes for a cache that was removed as well as for one left without entries.
    await phone.waitForFunction(
      async (name) =>
        !(await caches.has(name)) || (await (await caches.open(name)).keys()).length === 0,
      CHAT_PICTURES,
    );
    const left = await keptOnDevice(phone);
    expect(left.persisted).not.toContain(adaToken);
    // The chat SDK's sign-in, where its persistence would keep it; its usage heartbeat names
    // nobody and may stay.
    expect(left.databases.filter((name) => /firebaseLocalStorage/i.test(name))).toEqual([]);
    expect(left.storageKeys.filter((key) => /authUser/i.test(key))).toEqual([]);

    // Cy signs in without another reload, so whatever the running app still held of Ada in memory
    // would show up below.
    await phone.getByTestId('socialLogin.email').click();
    await fillLogin(phone, cy);
    await phone.getByTestId('login.submit').click();
    await phone.getByTestId('tabs').waitFor();
    await phone.getByTestId('tabs.notifications').click();
    await phone.getByTestId('alerts.empty').waitFor();
    expect(await phone.getByTestId('alerts.empty').textContent()).toBe('No Messages!');
    await auditScreen(phone, 'next-member-no-messages');

    // Bo writes to Ada again, then to Cy: Cy's list shows Cy's conversation once it arrives,
    // and Ada's never, neither before nor with it.
    await send(boPhone, 'Bo to Ada, later');
    await bubble(boPhone, 'Bo to Ada, later').waitFor();
    await dispatch(boPhone, { type: 'Navigation/RESET', routeName: 'HomeTabNavigation' });
    await openChatWith(boPhone, cy.id);
    await send(boPhone, 'Bo to Cy');
    // Bo wrote to Ada first, so once this later message shows, the earlier one has had its chance
    // to turn up and the exact lists below mean something.
    const row = phone.getByTestId(`alerts.message.${bo.id}`);
    await row.filter({ hasText: 'Bo to Cy' }).waitFor();
    await screenshot(phone, 'next-member-own-messages');
    const conversations = await storeState<Record<string, unknown>>(phone, [
      'chat',
      'conversations',
    ]);
    expect(Object.keys(conversations)).toEqual([conversationOf(cy.id, bo.id)]);
    const users = await storeState<{ conversationId: string }[]>(phone, ['chat', 'users']);
    expect(users.map((entry) => entry.conversationId)).toEqual([conversationOf(cy.id, bo.id)]);
    // An empty path reads the whole store. "Bo to Ada" is also the start of "Bo to Ada, later", so
    // one search covers both messages.
    const everything = JSON.stringify(await storeState(phone, []));
    for (const text of ['Ada to Bo', 'Bo to Ada']) expect(everything).not.toContain(text);
    expect(await phone.getByText('Bo to Ada', { exact: false }).count()).toBe(0);
  });

  it('a restart after the session was ended starts on the sign-in screen with nothing loaded', async () => {
    const ada = await register(product.url, 'Ida');
    const phone = await signedInPhone(product.url, ada);
    const token = await storeState<string>(phone, ['login', 'token']);
    await signedOutElsewhere(ada, token);
    await phone.reload();
    await phone.getByTestId('screen.SocialLogin').waitFor();
    // Reloading before the token is gone could start the app with the ended session again, and the
    // first-launch screen would not be what opens.
    await storeStateWhen<string | null>(phone, ['login', 'token'], (held) => held === null);
    // A second restart has no session left to try: it opens on the first-launch screen.
    await phone.reload();
    await phone.getByTestId('screen.SocialSignUp').waitFor();
    expect(await storeState(phone, ['user', 'payload'])).toEqual([]);
    // The logout left the password alone, so the same details must still open a new session.
    await signInOn(phone, ada);
  });
});
