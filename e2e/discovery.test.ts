/*
 * Covers the ways a member finds things: keyword search with its recent choices, a post's
 * comments, and the list of members nearby. Each test signs in afresh through the form, acts on
 * the screens, and compares the result with the store, the requests the app sends or a direct call
 * to the server. Since the app keeps earlier screens drawn beneath the top one, helpers pick the
 * last match or read the navigation state to act on the right screen.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { storeState, storeStateWhen } from './appStore';
import { reveal } from './feedList';
import { demoSession, openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { signInWithForm } from './signInSteps';

interface Post {
  feed_id: number;
  comment?: unknown[];
}

const product = productForFile();

async function signIn(): Promise<Page> {
  const page = await openPhone();
  await page.goto(product.url);
  await signInWithForm(page);
  await page.getByTestId('screen.Feeds').waitFor();
  await page.locator('[data-testid^="feeds.card."]').first().waitFor();
  // A card can appear while a fetch is still running; the comment test takes its post and count
  // from the store, so the feed has to be settled first.
  await storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => !fetching);
  return page;
}

/** The route on top of the main stack. */
async function topRoute(page: Page): Promise<string> {
  // `index` marks the active entry of the stack: with index 1 and routes Home, PublicProfile the
  // answer is PublicProfile. Looking for a drawn screen would not tell which one is on top.
  const nav = await storeState<{ index: number; routes: { routeName: string }[] }>(page, ['nav']);
  return nav.routes[nav.index].routeName;
}

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('feeds.search').last().click();
  await page.getByTestId('screen.Search').last().waitFor();
}

/** The search screen on top: earlier ones stay drawn beneath it in the stack. */
const searchScreen = (page: Page) => page.getByTestId('screen.Search').last();

async function typeKeyword(page: Page, keyword: string): Promise<void> {
  await searchScreen(page).getByTestId('search.input').fill(keyword);
  // The heading shows that suggestions are up, not that they belong to this keyword; callers wait
  // for the rows they expect.
  await searchScreen(page).getByText('SUGGESTED').waitFor();
}

/**
 * A finger held on the element until `opened` is done, then lifted: Playwright's touchscreen
 * only taps, so the press goes through the browser's own touch input.
 */
async function longTouch(page: Page, target: Locator, opened: () => Promise<void>) {
  // The box is measured in viewport coordinates, as the touch input expects, and is null for an
  // element that is not visible. The press lands in the centre: x 20 with width 300 gives 170.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // The DevTools protocol is spoken by Chromium browsers only, so this helper ties the touch case
  // to them.
  const touch = await page.context().newCDPSession(page);
  const points = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  // The finger stays down for as long as the app needs to react, so no press length has to be
  // guessed.
  await opened();
  // A `touchEnd` carries an empty list of points, since no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Two drawn frames: what the lifted finger set off has been handled and drawn. */
async function nextFrames(page: Page): Promise<void> {
  // The first callback runs before a frame is painted and the nested one before the next, so at
  // least one full frame lies between.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

describe('finding things', () => {
  it('finds athletes, activities and events for "run", and a member by name; each opens its place', async () => {
    const page = await signIn();
    await openSearch(page);
    await typeKeyword(page, 'run');
    const running = page.locator('[data-testid^="search.result.Activity."]').first();
    const event = page.locator('[data-testid^="search.result.Event."]').first();
    // The keyword matches inside a name too: "Brunner" contains "run".
    const athlete = page.locator('[data-testid^="search.result.Athlete."]', {
      hasText: 'Brunner',
    });
    await running.waitFor();
    await event.waitFor();
    await athlete.first().waitFor();
    expect(await running.textContent()).toContain('Running');
    await screenshot(page, 'search-results');

    // The request is awaited from before the click so that it cannot slip by. The address is
    // decoded first because the brackets may be sent percent-encoded.
    const filtered = page.waitForRequest((request) =>
      decodeURIComponent(request.url()).includes('/api/search-feed?activities[]='),
    );
    await running.click();
    await filtered;
    // The home tabs open anew over the search, as any navigation to them does.
    await page.getByTestId('screen.Feeds').last().waitFor();

    await openSearch(page);
    await typeKeyword(page, 'run');
    await searchScreen(page).locator('[data-testid^="search.result.Event."]').first().click();
    const details = page.getByTestId('screen.FeedDetails');
    await details.waitFor();
    await details.locator('[data-testid^="feeds.card."]').first().waitFor();
    await screenshot(page, 'search-event-details');
    await page.getByTestId('feedDetails.back').last().click();

    await typeKeyword(page, 'maya');
    // The answers for "run" stay listed until those for "maya" arrive.
    await searchScreen(page)
      .locator('[data-testid^="search.result.Athlete."]', { hasText: 'Maya' })
      .first()
      .click();
    // Polled because the tap returns before the navigation is done.
    await expect.poll(() => topRoute(page)).toBe('PublicProfile');

    // The choices outlive a reload, newest first.
    await page.reload();
    await page.getByTestId('screen.Feeds').waitFor();
    await openSearch(page);
    await searchScreen(page).getByText('RECENT').waitFor();
    const recent = (index: number) => searchScreen(page).getByTestId(`search.recent.${index}`);
    expect(await recent(0).textContent()).toContain('Maya');
    // Three results were opened in the order Running, an event, Maya; newest first, that puts Maya
    // at 0, the event at 1 and Running at 2.
    expect(await recent(2).textContent()).toContain('Running');
    await screenshot(page, 'search-recent');
  });

  it.each(['mouse', 'touch'] as const)(
    'writes a comment that the card counts, then deletes it by a long %s press',
    async (pointer) => {
      const page = await signIn();
      const posts = await storeState<Post[]>(page, ['feed', 'feeds']);
      const post = posts[0];
      // A post without a comment list counts as 0. With 3 comments before, the card must read "4"
      // after writing and "3" again after deleting.
      const before = post.comment?.length ?? 0;
      await reveal(page, post.feed_id);
      await page.getByTestId(`feeds.card.${post.feed_id}.comments`).click();
      await page.getByTestId('screen.FeedComments').waitFor();
      // The time makes the text unique, so the mouse and touch runs never find each other's
      // comment.
      const text = `Great effort ${Date.now()}`;
      await page.getByTestId('feedComments.input').fill(text);
      await page.getByTestId('feedComments.send').click();
      const written = page.getByText(text);
      await written.waitFor();
      await screenshot(page, 'feed-comments');

      await page.getByTestId('feedComments.back').click();
      const count = page.getByTestId(`feeds.card.${post.feed_id}.comments`);
      await expect.poll(() => count.textContent()).toBe(String(before + 1));

      await count.click();
      await written.waitFor();
      const block = page.locator('[data-testid^="feedComments.comment."]', { hasText: text });
      const sheet = page.getByTestId('actionSheet');
      if (pointer === 'mouse') {
        // The mouse case holds the button for a fixed 800 ms, whereas the touch case below lifts
        // the finger once the sheet is showing.
        await block.click({ delay: 800 });
      } else {
        await longTouch(page, block, () => sheet.waitFor());
      }
      // The sheet opened under the finger stays once the press is over.
      await nextFrames(page);
      expect(await sheet.count()).toBe(1);
      // The page behind the sheet is out of a screen reader's reach while it is open.
      expect(await page.getByTestId('feedComments.back').getAttribute('aria-label')).toBe('Back');
      // Role queries skip elements hidden from assistive technology, while the test id above still
      // finds the button: it is in the page with its label but not exposed.
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
      await screenshot(page, 'feed-comment-options');
      const remove = sheet.getByText('Delete', { exact: true });
      if (pointer === 'mouse') await remove.click();
      else await remove.tap();
      await page.getByTestId('dialog').getByText('OK', { exact: true }).click();
      await expect.poll(() => written.count()).toBe(0);
      await page.getByTestId('feedComments.back').click();
      await expect.poll(() => count.textContent()).toBe(String(before));
    },
  );

  it('lists the members within 10 miles of the demo member, and none beyond', async () => {
    const page = await signIn();
    await page.getByTestId('tabs.radius').click();
    await page.getByTestId('screen.RadiusIntro').waitFor();
    await screenshot(page, 'radius-intro');
    await page.getByTestId('radiusIntro.start').click();
    const radius = page.getByTestId('screen.Radius');
    await radius.waitFor();
    await storeStateWhen<boolean>(page, ['radius', 'fetching'], (fetching) => !fetching);

    await radius.getByTestId('radius.filter').click();
    await radius.getByTestId('radius.distance').fill('5');
    // A typed 5 comes out as 10, both in this label and in the request checked below.
    expect(await radius.getByTestId('radius.distance.label').textContent()).toBe('10 MILE RADIUS');
    await screenshot(page, 'radius-filter');
    // Set up after the screen's first fetch has ended, so the request caught is the one that Done
    // sends.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/search-user'));
    await radius.getByTestId('radius.done').click();
    const body = JSON.parse((await asked).postData() ?? '{}') as { distance?: number };
    expect(body.distance).toBe(10);
    await storeStateWhen<boolean>(page, ['radius', 'fetching'], (fetching) => !fetching);

    const { token } = await demoSession(product.url);
    // The app's own body is sent again with the demo member's token, giving the server's answer to
    // compare the drawn list with.
    const answer = await fetch(`${product.url}/api/search-user`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const { users } = (await answer.json()) as { users: { id: number; city: string }[] };
    // Without this, an empty answer would pass the city check below. That check also accepts
    // members whose city is blank.
    expect(users.length).toBeGreaterThan(0);
    // Boulder's members are within 10 miles of the demo member; Denver, Golden and beyond are not.
    expect(users.filter((user) => user.city !== 'Boulder' && user.city !== '')).toEqual([]);
    // Parts of a row may share its prefix, so the pattern keeps ids that end in the number:
    // `radius.user.7` stays, `radius.user.7.photo` would go.
    const listed = await radius
      .locator('[data-testid^="radius.user."]')
      .evaluateAll((nodes) =>
        nodes
          .map((node) => node.getAttribute('data-testid') ?? '')
          .filter((id) => /^radius\.user\.\d+$/.test(id)),
      );
    // Array equality also checks the order, so the rows must be drawn in the sequence the server
    // gave.
    expect(listed).toEqual(users.map((user) => `radius.user.${user.id}`));
    await screenshot(page, 'radius-results');
  });
});
