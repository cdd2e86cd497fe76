/*
 * Checks what the page's HTML shows before the app's code runs, and that the app then takes its
 * place without a visible jump. Two tests block the app's scripts and look at the bare page, once
 * as a visitor and once with a stored session. The last compares a blocked page with a live one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone } from './harness';
import { productForFile } from './productForFile';
import { storeSession } from './signInSteps';

const product = productForFile();

/** Holds the app's own code back, so what shows is what the page's HTML draws. */
async function withoutTheApp(page: Page): Promise<void> {
  // The lookahead lets the first-screen script through: /assets/first-screen-ab.js loads, while
  // /assets/index-ab.js is aborted. The route must be in place before goto.
  await page.route(/\/assets\/(?!first-screen-)[^/]+\.js$/, (route) => route.abort());
}

/**
 * isVisible answers at once without waiting, so the drawing has to be there when goto returns.
 * first() avoids Playwright's error for a test id that matches more than once.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).first().isVisible();

describe('the first screen, from the page alone', () => {
  it('shows a visitor the sign-up screen before any of the app has arrived', async () => {
    const page = await openPhone();
    await withoutTheApp(page);
    await page.goto(product.url);
    await expect(visible(page, 'screen.SocialSignUp')).resolves.toBe(true);
    await expect(page.getByText('Sign up with Email').isVisible()).resolves.toBe(true);
  });

  it('shows a member with a kept session the launch screen, not sign-up', async () => {
    const page = await openPhone();
    await storeSession(page, { token: 'kept-token', firebase_token: 'kept-chat-token' });
    await withoutTheApp(page);
    await page.goto(product.url);
    await expect(visible(page, 'screen.LaunchScreen')).resolves.toBe(true);
    await expect(visible(page, 'screen.SocialSignUp')).resolves.toBe(false);
  });

  it('is replaced by the app in place: one sign-up screen, at the same spot', async () => {
    const page = await openPhone();
    await withoutTheApp(page);
    await page.goto(product.url);
    const drawn = await page.getByText('Sign up with Email').boundingBox();

    // A second page is needed because the first has its scripts blocked.
    const live = await openPhone();
    await live.goto(product.url);
    // The HTML's drawing carries the same test id, so the wait is limited to #root, where the app
    // draws.
    await live.locator('#root [data-testid="screen.SocialSignUp"]').waitFor();
    expect(await live.getByTestId('screen.SocialSignUp').count()).toBe(1);
    expect(await live.locator('#first-screen').count()).toBe(0);
    expect(await live.getByText('Sign up with Email').boundingBox()).toEqual(drawn);
  });
});
