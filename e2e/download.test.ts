import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone } from './harness';
import { productForFile } from './productForFile';

const product = productForFile();

interface Fetched {
  path: string;
  /** Bytes that came over the network: 0 when the browser's cache answered. */
  transferSize: number;
}

/** The sign-up screen the app draws itself; the page's HTML carries a drawing of it too. */
const APP_SIGN_UP = '#root [data-testid="screen.SocialSignUp"]';

/**
 * The scripts the page had received by the moment the app had drawn the sign-up screen,
 * noted by an observer installed before the page's own code runs.
 */
async function scriptsBeforeSignUp(page: Page): Promise<Fetched[]> {
  await page.addInitScript((selector) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      const drawnAt = performance.now();
      (window as unknown as { __scripts: Fetched[] }).__scripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= drawnAt)
        .map((entry) => ({ path: new URL(entry.name).pathname, transferSize: entry.transferSize }));
    }).observe(document, { childList: true, subtree: true });
  }, APP_SIGN_UP);
  await page.goto(product.url);
  await page.locator(APP_SIGN_UP).waitFor();
  return page.evaluate(() => (window as unknown as { __scripts: Fetched[] }).__scripts);
}

describe('the first download', () => {
  it('draws the sign-up screen without the list and animation code of later screens', async () => {
    const page = await openPhone();
    const scripts = await scriptsBeforeSignUp(page);
    // With no scripts noted, the loop below would check nothing and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const { path } of scripts) {
      const source = await (await fetch(`${product.url}${path}`)).text();
      // Option names of react-native-web's virtualized lists and of its animations.
      expect(source, path).not.toMatch(/getItemLayout|useNativeDriver/);
    }
  });

  it('comes from the browser cache on the next visit', async () => {
    const page = await openPhone();
    const first = await scriptsBeforeSignUp(page);
    expect(first.every((script) => script.transferSize > 0)).toBe(true);
    const again = await scriptsBeforeSignUp(page);
    // The same files, in whatever order the browser happened to finish them.
    const paths = (scripts: typeof first) => scripts.map((script) => script.path).sort();
    expect(paths(again)).toEqual(paths(first));
    expect(again.filter((script) => script.transferSize > 0)).toEqual([]);
  });

  it('shows the launch screen while a later screen is on its way, then that screen', async () => {
    const page = await openPhone();
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when the route
    // below starts waiting.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/SocialLoginScreen-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(product.url);
    await page.getByTestId('screen.SocialSignUp').waitFor();
    await page.getByTestId('socialSignUp.login').click();
    await page.getByTestId('screen.LaunchScreen').waitFor();
    // `count()` reads the page as it is without waiting, so it follows the wait for the launch
    // screen.
    expect(await page.getByTestId('screen.SocialLogin').count()).toBe(0);

    release();
    await page.getByTestId('screen.SocialLogin').waitFor();
    expect(await page.getByTestId('screen.LaunchScreen').count()).toBe(0);
  });
});

describe('a screen whose file is gone', () => {
  it('reloads the page once to fetch the current build, and not again within the minute', async () => {
    const page = await openPhone();
    await page.route(/\/assets\/SocialLoginScreen-[\w-]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    let loads = 0;
    // `load` fires for a whole page load, not for a change of screen inside the app.
    page.on('load', () => {
      loads += 1;
    });
    await page.goto(product.url);
    await page.getByTestId('screen.SocialSignUp').waitFor();
    expect(loads).toBe(1);

    await page.getByTestId('socialSignUp.login').click();
    await expect.poll(() => loads).toBe(2);
    await page.getByTestId('screen.SocialSignUp').waitFor();

    // The second failure within the minute is logged instead of reloading: once the log
    // line is out, the page has decided.
    const gaveUp = page.waitForEvent('console', (message) =>
      message.text().includes('could not be fetched'),
    );
    // The console listener above is in place before this press, so a quick log line cannot be
    // missed.
    await page.getByTestId('socialSignUp.login').click();
    await page.getByTestId('screen.LaunchScreen').waitFor();
    await gaveUp;
    expect(loads).toBe(2);
  });
});
