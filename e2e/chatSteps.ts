import type { Page } from 'playwright-core';
import { dispatch, storeStateWhen } from './appStore';
import { openPhone } from './harness';
import { fillLogin } from './signInSteps';

export interface Registered {
  id: number;
  email: string;
  password: string;
}

let registered = 0;

/**
 * A new member with a password of his own, signed up through the API; `photo` (a PNG) becomes
 * his profile photo.
 */
export async function register(
  url: string,
  firstName: string,
  photo?: Buffer,
): Promise<Registered> {
  registered += 1;
  const email = `${firstName.toLowerCase()}.${Date.now()}.${registered}@korvani.test`;
  const password = `password-${firstName}-${registered}`;
  const form = new FormData();
  const fields: Record<string, string> = {
    first_name: firstName,
    last_name: 'Chat',
    user_name: `${firstName.toLowerCase()}_${Date.now()}_${registered}`,
    email,
    password,
    birth_date: '1992-03-04',
    is_company: '0',
    city: 'Tromsø',
    state: 'Troms',
    country_code: 'NO',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (photo) {
    form.append(
      'profile_photo',
      new Blob([new Uint8Array(photo)], { type: 'image/png' }),
      'me.png',
    );
  }
  const answer = await fetch(`${url}/api/register`, { method: 'POST', body: form });
  const body = (await answer.json()) as { user?: { id: number }; message?: string };
  if (!answer.ok || !body.user) throw new Error(`sign-up failed: ${body.message}`);
  return { id: body.user.id, email, password };
}

/** From the first-launch screen through the e-mail form to the home tabs. */
export async function signInOn(page: Page, member: { email: string; password: string }) {
  await page.getByTestId('screen.SocialSignUp').waitFor();
  await page.getByTestId('socialSignUp.login').click();
  await page.getByTestId('socialLogin.email').click();
  await fillLogin(page, member);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('tabs').waitFor();
}

/** A phone with `member` signed in through the form, on the home tabs. */
export async function signedInPhone(
  url: string,
  member: { email: string; password: string },
): Promise<Page> {
  const page = await openPhone(url);
  await signInOn(page, member);
  return page;
}

/** From anywhere to the member's profile, then "MESSAGE", as a member would press it. */
export async function openChatWith(page: Page, userId: number): Promise<void> {
  await storeStateWhen<unknown>(page, ['user', 'payload', 'id'], (id) => id !== undefined);
  await dispatch(page, {
    type: 'Navigation/NAVIGATE',
    routeName: 'PublicProfile',
    params: { userId },
  });
  await page.getByTestId('screen.PublicProfile').waitFor();
  await page.getByTestId('publicProfile.message').click();
  await page.getByTestId('screen.ChatScreen').waitFor();
}

export async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.input').fill(text);
  await page.getByTestId('chat.send').click();
}

export const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="chat.message."]', { hasText: text });

export function conversationOf(one: number, other: number): string {
  return `conversation-${Math.min(one, other)}-${Math.max(one, other)}`;
}
