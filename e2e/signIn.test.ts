/*
 * Tests the e-mail sign-in form against a running server: an accepted sign-in, a wrong password,
 * an empty field and a forgotten password. `openLogin` gives each test a new phone walked from the
 * first launch to the form. The outcome is then checked from several sides: the screen, the app's
 * store, the requests sent, or the mails in the product's data directory. That directory is shared
 * by the tests here, so what one of them leaves in it is visible to those after it.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeState } from './appStore';
import { DEMO, openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { fillLogin, walkToLogin } from './signInSteps';

/**
 * Written as `rgb(...)` because that is the form in which `getComputedStyle` reports an opaque
 * colour, and the comparison is by exact text.
 */
const RED = 'rgb(242, 222, 222)';
const GREEN = 'rgb(223, 240, 216)';

const product = productForFile();

/**
 * Keyed by the two screen names that `walkToLogin` hands to its callback; a screen added there
 * needs a picture name here.
 */
const SCREEN_PICTURES = {
  SocialSignUp: 'signIn-social-sign-up',
  SocialLogin: 'signIn-social-login',
} as const;

/** A first launch, walked to the e-mail sign-in the way a member gets there. */
async function openLogin({ screenshots = false } = {}): Promise<Page> {
  const page = await openPhone(product.url);
  // `walkToLogin` awaits this callback before it presses on, so each picture shows its screen
  // before it is left.
  await walkToLogin(page, async (screen) => {
    if (screenshots) await screenshot(page, SCREEN_PICTURES[screen]);
  });
  return page;
}

/**
 * Waits for the banner's first line to exist, then reads its background once; call it while the
 * banner is still up.
 */
async function bannerColour(page: Page): Promise<string> {
  return page
    .getByTestId('banner.line.0')
    .evaluate((line) => getComputedStyle(line).backgroundColor);
}

describe('signing in with e-mail', () => {
  it('takes the demo member to the home tabs and keeps him signed in across a reload', async () => {
    const page = await openLogin({ screenshots: true });
    await screenshot(page, 'signIn-login-empty');
    await fillLogin(page);
    await screenshot(page, 'signIn-login-filled');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('tabs.feeds').waitFor();
    await screenshot(page, 'signIn-home');

    // Kept for the comparison after the reload: an equal token means the same session was taken up
    // again.
    const token = await storeState<string | null>(page, ['login', 'token']);
    if (!token) throw new Error('signed in without a session token');
    // The session reaches the device store on its own schedule; reload only once it has.
    await page.waitForFunction(
      (expected) =>
        Object.keys(localStorage).some((key) => localStorage.getItem(key)?.includes(expected)),
      token,
    );
    // A reload clears the page's memory but leaves local storage, where the wait above has just
    // found the token.
    await page.reload();
    await page.getByTestId('tabs.feeds').waitFor();
    expect(await page.getByTestId('screen.SocialSignUp').count()).toBe(0);
    expect(await page.getByTestId('screen.SocialLogin').count()).toBe(0);
    expect(await storeState<string | null>(page, ['login', 'token'])).toBe(token);
  });

  it('shows the server’s refusal of a wrong password in red and stays on the form', async () => {
    // Asks the server directly with the same wrong password, so the expected text is the server's
    // own answer and not a copy kept in the test.
    const refusal = await fetch(`${product.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, password: 'not-the-password' }),
    });
    const { message } = (await refusal.json()) as { message: string };
    // Must not be empty: `toContain` with an empty string would accept whatever text the banner
    // shows.
    expect(message).toBeTruthy();

    const page = await openLogin();
    await fillLogin(page, { email: DEMO.email, password: 'not-the-password' });
    await page.getByTestId('login.submit').click();
    await expect.poll(() => page.getByTestId('banner').textContent()).toContain(message);
    expect(await bannerColour(page)).toBe(RED);
    await screenshot(page, 'signIn-wrong-password');
    expect(await page.getByTestId('screen.Login').isVisible()).toBe(true);
    expect(await page.getByTestId('login.email').inputValue()).toBe(DEMO.email);
    // The store has to hold `null` here; an `undefined` from a missing entry would fail.
    expect(await storeState<string | null>(page, ['login', 'token'])).toBeNull();
  });

  it('refuses an empty field with a toast and sends nothing', async () => {
    const page = await openLogin();
    const signIns: string[] = [];
    // Listens from before the first typing, so a sign-in request sent at any later step of this
    // test is recorded.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) signIns.push(request.url());
    });
    await page.getByTestId('login.email').fill(DEMO.email);
    // Emptied with its own clear button, which must survive taking the focus from the input.
    await page.getByTestId('login.password').fill('half-typed');
    await page.getByTestId('login.password.clear').click();
    expect(await page.getByTestId('login.password').inputValue()).toBe('');
    await page.getByTestId('login.submit').click();
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe('Enter Valid Username & Password!');
    await screenshot(page, 'signIn-empty-field');
    expect(await page.getByTestId('banner').count()).toBe(0);
    expect(await page.getByTestId('screen.Login').isVisible()).toBe(true);
    // Checked last, after the toast has shown that the app dealt with the press. Right after the
    // click an empty list would prove little.
    expect(signIns).toEqual([]);
  });

  it('sends a reset mail, confirms it in green and returns to the sign-in form', async () => {
    const page = await openLogin();
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('screen.ForgotPassword').waitFor();
    await page.getByTestId('forgotPassword.email').fill(DEMO.email);
    await screenshot(page, 'signIn-forgot-password');
    await page.getByTestId('forgotPassword.submit').click();

    // Nothing is pressed to get back: after the submit the app itself has to return to the sign-in
    // form, with the banner over it.
    await page.getByTestId('screen.Login').waitFor();
    await page.getByTestId('banner').waitFor();
    expect(await bannerColour(page)).toBe(GREEN);
    // Any wording will do, but a banner of mere white space fails, since `trim` leaves nothing of
    // it.
    expect((await page.getByTestId('banner').textContent())?.trim()).toBeTruthy();
    await screenshot(page, 'signIn-reset-sent');
    expect(await page.getByTestId('screen.ForgotPassword').count()).toBe(0);
    // The form's entry must be gone from the store, not just emptied of its values.
    expect(await storeState<unknown>(page, ['form', 'forgotPasswordForm'])).toBeUndefined();
    const mails = readdirSync(path.join(product.dataDir, 'outbox')).filter((name) =>
      name.endsWith('.eml'),
    );
    // Counts the whole outbox, not just mail to this address, so another test in the file that
    // sent mail before this one would raise the number.
    expect(mails).toHaveLength(1);
  });
});
