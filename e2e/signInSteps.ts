import type { Page } from 'playwright-core';
import { DEMO, demoSession, openPhone } from './harness';

type Credentials = { email: string; password: string };

/**
 * From the first-launch screen to the e-mail sign-in form, the way a member gets there.
 * `onScreen` runs on each screen passed, once it is drawn (for pictures of it).
 */
export async function walkToLogin(
  page: Page,
  onScreen: (screen: 'SocialSignUp' | 'SocialLogin') => Promise<void> = async () => {},
): Promise<void> {
  await page.getByTestId('screen.SocialSignUp').waitFor();
  await onScreen('SocialSignUp');
  await page.getByTestId('socialSignUp.login').click();
  await page.getByTestId('screen.SocialLogin').waitFor();
  await onScreen('SocialLogin');
  await page.getByTestId('socialLogin.email').click();
  await page.getByTestId('screen.Login').waitFor();
}

export async function fillLogin(page: Page, credentials: Credentials = DEMO): Promise<void> {
  await page.getByTestId('login.email').fill(credentials.email);
  await page.getByTestId('login.password').fill(credentials.password);
}

/** A first launch walked through the e-mail sign-in up to the press on "sign in". */
export async function signInWithForm(page: Page, credentials: Credentials = DEMO): Promise<void> {
  await walkToLogin(page);
  await fillLogin(page, credentials);
  await page.getByTestId('login.submit').click();
}

/** Puts a member's session on the device before the app starts, as a restart would find it. */
export async function storeSession(
  page: Page,
  session: { token: string; firebase_token: string },
): Promise<void> {
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('reducerVersion', '1.0');
      localStorage.setItem('primary', JSON.stringify(stored));
    },
    {
      login: {
        fetching: false,
        token: session.token,
        firebaseToken: session.firebase_token,
        error: null,
        visitedRadiusIntroScreen: false,
      },
    },
  );
}

/**
 * Opens the app with the demo member's session already on the device, as after a restart,
 * and waits until the home tabs are drawn and nothing is loading.
 */
export async function openWithStoredSession(url: string): Promise<Page> {
  const session = await demoSession(url);
  const page = await openPhone();
  await storeSession(page, session);
  await page.goto(url);
  await page.getByTestId('tabs').waitFor();
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  return page;
}
