/*
 * Drives the app's outer frame in a browser page: the first launch, a launch with a stored
 * session, the tab bar, the back press, the red banner and the loading overlay. The tests share
 * one running product but open a phone each. All except the first-launch test begin signed in
 * through `openSignedIn`, act by pressing on the page or dispatching to the app's store, and read
 * the result from test ids, the lit tabs or the store's `nav` part. Counts and texts read from a
 * locator are single readings that do not retry, so a wait for the expected screen comes before
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { dispatch, pressBack, storeState, type HookedWindow } from './appStore';
import { openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { openWithStoredSession } from './signInSteps';

/**
 * The suffixes of the `tabs.` test ids. `litTabs` looks at these names alone and reports them in
 * this order, so a tab left out here could be lit without a test noticing.
 */
const TABS = ['feeds', 'createFeeds', 'radius', 'notifications', 'profile'] as const;

const product = productForFile();

/**
 * Marks that page scripts leave on the window, since code running in the page cannot reach the
 * test's variables; a later `evaluate` reads them back.
 */
type LaunchWatch = HookedWindow & { __sawLaunchScreen?: boolean };
type PressWatch = Window & { __pressedOn?: Promise<string | null> };

/**
 * Turned into text so that two separate readings can be compared with `toBe`, which would tell two
 * equal objects apart.
 */
const navState = async (page: Page) => JSON.stringify(await storeState(page, ['nav']));

/**
 * Gives a list and not a single name, so that comparing it with `['feeds']` also proves that no
 * second tab is lit.
 */
async function litTabs(page: Page): Promise<string[]> {
  const lit: string[] = [];
  for (const tab of TABS) {
    if ((await page.getByTestId(`tabs.${tab}`).getAttribute('aria-selected')) === 'true')
      lit.push(tab);
  }
  return lit;
}

/**
 * Passes at once when there is no overlay, so wait for the overlay to appear before relying on
 * this to show that it went.
 */
const overlayGone = (page: Page) => page.getByTestId('overlay').waitFor({ state: 'detached' });

/**
 * A function, because `product.url` throws until the product has started, which is after this line
 * runs.
 */
const openSignedIn = () => openWithStoredSession(product.url);

describe('start-up', () => {
  it('shows the launch screen first and lands on sign-up on a first launch', async () => {
    const page = await openPhone();
    // Has to be added before `goto`: an init script runs ahead of the page's own scripts, so the
    // observer is in place for the first drawing. The launch screen may be gone before a wait from
    // the test could catch it.
    await page.addInitScript(() => {
      const seen = () => document.querySelector('[data-testid="screen.LaunchScreen"]') !== null;
      new MutationObserver(() => {
        if (seen()) (window as unknown as LaunchWatch).__sawLaunchScreen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(product.url);
    await page.getByTestId('screen.SocialSignUp').waitFor();
    await screenshot(page, 'shell-first-launch');
    expect(await page.evaluate(() => (window as unknown as LaunchWatch).__sawLaunchScreen)).toBe(
      true,
    );
    // `count` includes hidden elements, so zero means the launch screen was removed, not just
    // covered.
    expect(await page.getByTestId('screen.LaunchScreen').count()).toBe(0);
    // The app wrote this by itself here. `storeSession` writes the same key and value, so the two
    // have to change together.
    expect(await page.evaluate(() => localStorage.getItem('reducerVersion'))).toBe('1.0');
  });

  it('with a stored session lands on the home tabs, five buttons, Feeds lit', async () => {
    const page = await openSignedIn();
    await screenshot(page, 'shell-home-tabs');
    expect(await page.getByTestId('tabs').getByRole('tab').count()).toBe(5);
    expect(await litTabs(page)).toEqual(['feeds']);
    await expect(page.getByTestId('screen.Feeds').isVisible()).resolves.toBe(true);
    // A token the backend did not accept would have ended on the sign-in screen.
    expect(await page.getByTestId('screen.SocialLogin').count()).toBe(0);
  });
});

describe('the home tabs', () => {
  it('switch and light the pressed tab', async () => {
    const page = await openSignedIn();
    // Feeds is lit at the start and comes last, so each press here is a real change of tab. Radius
    // is left out because its press opens an introduction, which the next test covers.
    for (const [tab, screen] of [
      ['profile', 'Profile'],
      ['createFeeds', 'CreateFeeds'],
      ['notifications', 'Notifications'],
      ['feeds', 'Feeds'],
    ] as const) {
      await page.getByTestId(`tabs.${tab}`).click();
      await page.getByTestId(`screen.${screen}`).waitFor();
      expect(await litTabs(page)).toEqual([tab]);
    }
  });

  it('open the radius introduction over the tabs before it was seen', async () => {
    const page = await openSignedIn();
    await page.getByTestId('tabs.radius').click();
    await page.getByTestId('screen.RadiusIntro').waitFor();
    // The stored session says `visitedRadiusIntroScreen: false`, which is the case tested here.
    // Back returns to the tab that was lit before the press, not to a radius tab.
    expect(await pressBack(page)).toBe(true);
    await page.getByTestId('tabs').waitFor();
    expect(await litTabs(page)).toEqual(['feeds']);
  });

  it('follow the back rule: Profile goes back to Feeds, then back is not handled', async () => {
    const page = await openSignedIn();
    await page.getByTestId('tabs.profile').click();
    await page.getByTestId('screen.Profile').waitFor();

    expect(await pressBack(page)).toBe(true);
    await page.getByTestId('screen.Feeds').waitFor({ state: 'visible' });
    expect(await litTabs(page)).toEqual(['feeds']);

    // `false` tells that the app did not handle the press; the equal state before and after tells
    // that it did not navigate either.
    const before = await navState(page);
    expect(await pressBack(page)).toBe(false);
    expect(await navState(page)).toBe(before);
    expect(await litTabs(page)).toEqual(['feeds']);
  });
});

describe('the banner and the overlay', () => {
  it('shows a refusal in red for four seconds, then goes', async () => {
    const page = await openSignedIn();
    // Not awaited yet, so the banner can be examined while the clock runs. Both times are taken
    // inside the page, which keeps the round trips between test and browser out of the
    // measurement.
    const shownFor = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const hooks = (window as unknown as HookedWindow).__korvani;
          const started = performance.now();
          hooks.store.dispatch({
            type: 'NOTIFICATION_REQUEST',
            event: { success: false, message: 'Wrong password' },
          });
          // Resolves at a change of the page that leaves no banner in it, so the time covers the
          // span from the dispatch to the removal.
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="banner"]')) {
              observer.disconnect();
              resolve(performance.now() - started);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    const banner = page.getByTestId('banner');
    await banner.waitFor();
    await screenshot(page, 'shell-banner-red');
    expect(await banner.textContent()).toBe('Wrong password');
    // The colours sit on the banner's first child, not on the box with the test id. They must be
    // read before the four seconds are over.
    const colours = await banner.evaluate((box) => {
      const line = getComputedStyle(box.firstElementChild as Element);
      return [line.backgroundColor, line.borderTopColor, line.color];
    });
    expect(colours).toEqual(['rgb(242, 222, 222)', 'rgb(235, 204, 209)', 'rgb(169, 68, 66)']);
    // Ten milliseconds of slack under the four seconds: 3994 passes, 3980 fails. The test sets no
    // upper bound of its own.
    expect(await shownFor).toBeGreaterThanOrEqual(3990);
    expect(await banner.count()).toBe(0);
  });

  it('takes a press while the feed is loading, and lets it through afterwards', async () => {
    const page = await openSignedIn();
    // A route that is neither answered nor continued leaves its request pending, so the handler
    // just collects them for release at the end.
    const held: Route[] = [];
    // A backend that is slow to answer keeps the request running.
    await page.route('**/api/feed**', (route) => {
      held.push(route);
    });
    await dispatch(page, { type: 'FEED_REQUEST' });
    await page.getByTestId('overlay').waitFor();
    await screenshot(page, 'shell-overlay');

    // Measured for a raw mouse press at the button's centre: x 300 and width 80 give 340. A
    // locator's `click` would wait until the overlay no longer covered the button.
    const box = await page.getByTestId('tabs.profile').boundingBox();
    if (!box) throw new Error('the profile button is not drawn');
    // Where the press lands, seen before the app's own handlers run, which then run in the
    // same dispatch: once it is known, a press that got through has already switched tabs.
    await page.evaluate(() => {
      // Left on the window instead of returned: `evaluate` waits for a returned promise, and this
      // one settles with the click that comes after it.
      const app = window as unknown as PressWatch;
      app.__pressedOn = new Promise((resolve) => {
        const land = (event: Event) => {
          const target = (event.target as Element).closest('[data-testid]');
          resolve(target?.getAttribute('data-testid') ?? null);
        };
        document.addEventListener('click', land, { capture: true, once: true });
      });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => (window as unknown as PressWatch).__pressedOn)).toBe(
      'overlay',
    );
    expect(await page.getByTestId('screen.Profile').count()).toBe(0);
    expect(await page.getByTestId('screen.Feeds').isVisible()).toBe(true);
    expect(await litTabs(page)).toEqual(['feeds']);

    // Ends the loading in the store while the held request is still unanswered. The same
    // coordinates then reach the button, which shows that the overlay alone had stopped the first
    // press.
    await dispatch(page, { type: 'FEED_FAILURE' });
    await overlayGone(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('screen.Profile').waitFor();
    expect(await litTabs(page)).toEqual(['profile']);
    // Releases the held requests after the last assertion; the `catch` keeps an abort that fails
    // from failing the test.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  });
});
