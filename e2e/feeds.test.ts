/*
 * Runs the feeds tab in a real browser against a running product, from sign-in through listing,
 * rating, filtering, paging, refreshing, hiding and deleting. Each test signs in on a new page and
 * picks its posts from the app's store instead of relying on fixed ids. The store tells what the
 * app holds, the DOM tells which cards are drawn, and direct calls to the server show whether a
 * change was really saved. Because the list is virtualised, a held post may have no card until it
 * is scrolled to. Most steps therefore end by waiting for the store to go idle before the next
 * reading.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeState, storeStateWhen, type HookedWindow } from './appStore';
import { reveal, scrollUntil } from './feedList';
import { demoSession, openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { signInWithForm } from './signInSteps';

/**
 * The fields of a feed post that these tests read. Media, ratings and author names are optional,
 * so code that counts or searches them falls back to an empty list or zero.
 */
interface Post {
  feed_id: number;
  user_id: number;
  media?: unknown[];
  rating?: { user_id: number }[];
  user?: { first_name?: string; last_name?: string };
}

interface Followed {
  id: number;
  first_name?: string;
  last_name?: string;
}

/**
 * Given to the browser as the device's position and later expected back from the store, there
 * under the keys latitud and longitud.
 */
const POSITION = { latitude: 40.015, longitude: -105.27 };

const product = productForFile();

/**
 * Reads the posts the app holds at this moment, in list order, including those too far down to be
 * drawn. It is a snapshot: call it again after anything that may change the feed.
 */
const heldPosts = (page: Page) => storeState<Post[]>(page, ['feed', 'feeds']);
const myId = (page: Page) => storeState<number>(page, ['user', 'payload', 'id']);

/** The ids of the cards drawn right now, top to bottom. */
function drawnCards(page: Page): Promise<string[]> {
  // The prefix selector also matches parts inside a card, so the pattern keeps only ids with
  // nothing after the post's id. For example, feeds.card.7 stays and becomes "7", while
  // feeds.card.7.menu is dropped. querySelectorAll answers in document order, which gives the
  // order from top to bottom.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="feeds.card."]'))
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^feeds\.card\.[^.]+$/.test(id))
      .map((id) => id.slice('feeds.card.'.length)),
  );
}

async function settled(page: Page): Promise<void> {
  // Passes at once when no request is running, so a caller that has just triggered one must first
  // wait for a sign that it started.
  await storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => !fetching);
}

/** A first launch walked through the e-mail sign-in, with the device's position allowed. */
async function signIn(): Promise<Page> {
  const page = await openPhone();
  // Permission and position are set before the page loads, so the app's first request for the
  // position is answered without a prompt.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(POSITION);
  await page.goto(product.url);
  await signInWithForm(page);
  await page.getByTestId('screen.Feeds').waitFor();
  // The order matters: before the first request starts the store may already look idle, so a drawn
  // card is awaited first and only then the end of fetching.
  await page.locator('[data-testid^="feeds.card."]').first().waitFor();
  await settled(page);
  return page;
}

/** Waits until the confirmation dialog has faded in, for a picture of it fully drawn. */
async function dialogDrawn(page: Page): Promise<void> {
  const dialog = await page.getByTestId('dialog').elementHandle();
  await page.waitForFunction((box) => {
    // An element's computed opacity leaves out that of its ancestors: inside a wrapper at 0.5 the
    // dialog itself still reports 1. The walk therefore goes up to the document's root and wants
    // each layer opaque and at rest.
    for (let node: Element | null = box; node; node = node.parentElement) {
      // Reading the style first starts any animation the dialog's layers were given.
      if (getComputedStyle(node).opacity !== '1') return false;
      if (node.getAnimations().some((animation) => animation.playState === 'running')) return false;
    }
    return true;
  }, dialog);
}

/**
 * Opens the post's menu and picks an entry by its label. The card is scrolled into view first,
 * since a card that isn't drawn has no menu button, and the exact match keeps a longer label that
 * contains the word from being picked.
 */
async function chooseOption(page: Page, feedId: number, option: string): Promise<void> {
  await reveal(page, feedId);
  await page.getByTestId(`feeds.card.${feedId}.menu`).click();
  await page.getByTestId('actionSheet').getByText(option, { exact: true }).click();
}

/**
 * Asks the server directly, past the app, so a test can tell a saved change from one that exists
 * only in the page.
 */
async function searchAsDemo(query: string): Promise<Post[]> {
  const { token } = await demoSession(product.url);
  const answer = await fetch(`${product.url}/api/search-feed?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { feeds: { data: Post[] } };
  return body.feeds.data;
}

describe('the feeds tab', () => {
  it('shows the seeded feed as cards, newest first, and reports the position once', async () => {
    const page = await signIn();
    const posts = await heldPosts(page);
    expect(posts.length).toBe(10);
    // The paging tests need more than one page of posts, so the seed has to keep this true.
    expect(await storeState<number>(page, ['feed', 'totalPage'])).toBeGreaterThan(1);
    const drawn = await drawnCards(page);
    expect(drawn.length).toBeGreaterThanOrEqual(3);
    // Only part of the held posts is drawn, so the comparison covers just as many: with 4 cards
    // drawn, their ids must equal those of the first 4 posts. The ids are turned into strings
    // because test ids are text.
    expect(drawn).toEqual(posts.slice(0, drawn.length).map((post) => String(post.feed_id)));
    const first = posts[0];
    expect(await page.getByTestId(`feeds.card.${first.feed_id}.author.name`).textContent()).toBe(
      `${first.user?.first_name} ${first.user?.last_name}`,
    );
    expect(await storeState(page, ['user', 'locationData'])).toEqual({
      latitud: POSITION.latitude,
      longitud: POSITION.longitude,
    });
    await screenshot(page, 'feeds-list');
    // The picture of an event card is an extra, taken only when the first page happens to hold a
    // post with an event title.
    const event = posts.find((post) => 'event_title' in post && post.event_title);
    if (event) {
      await reveal(page, event.feed_id);
      await screenshot(page, 'feeds-event-card');
    }
  });

  it('rates a post, shows it rated, and unrates it', async () => {
    const page = await signIn();
    const me = await myId(page);
    // The star must start unpressed for the counts to work out, so a post the member has already
    // rated won't do.
    const post = (await heldPosts(page)).find(
      (candidate) =>
        (candidate.media ?? []).length > 0 &&
        !(candidate.rating ?? []).some((entry) => entry.user_id === me),
    );
    if (!post) throw new Error('the seed has no unrated post with media on the first page');
    // The number the counter is checked against: with 2 ratings before, it must show 3 after the
    // first click and 2 again after the second.
    const before = post.rating?.length ?? 0;
    await reveal(page, post.feed_id);
    const star = page.getByTestId(`feeds.card.${post.feed_id}.rate`);
    const count = page.getByTestId(`feeds.card.${post.feed_id}.ratings`);
    expect(await star.getAttribute('aria-pressed')).toBe('false');

    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => count.textContent()).toBe(String(before + 1));
    await screenshot(page, 'feeds-rated');
    // The pressed star shows only the app's own state; the server's answer proves that the rating
    // was stored under this member's id.
    const rated = (await searchAsDemo('page=1&public=true')).find(
      (p) => p.feed_id === post.feed_id,
    );
    expect(rated?.rating?.some((entry) => entry.user_id === me)).toBe(true);

    // Rating a post starts a reload of the feed. It has to finish before the second click, or its
    // answer could arrive in the middle of the unrating.
    await settled(page);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => count.textContent()).toBe(String(before));
  });

  it('shows only followed members’ posts with "Following" on and "Public" off', async () => {
    const page = await signIn();
    const followings = await storeState<Followed[]>(page, ['user', 'payload', 'followings']);
    const followed = new Set(followings.map((f) => f.id));
    const all = await heldPosts(page);
    // Guards the test itself: if the unfiltered page held nothing but followed members' posts, the
    // filter could do nothing and the checks below would still pass.
    expect(all.some((post) => !followed.has(post.user_id))).toBe(true);

    await page.getByTestId('feeds.filter.open').click();
    await page.getByTestId('feeds.filter.following').click();
    await page.getByTestId('feeds.filter.public').click();
    expect(await page.getByTestId('feeds.filter.following').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.getByTestId('feeds.filter.public').getAttribute('aria-checked')).toBe(
      'false',
    );
    await screenshot(page, 'feeds-filter');
    // The listener is set up before the click that sends the request, since waitForRequest sees
    // only requests made after it is called.
    const asked = page.waitForRequest((request) =>
      request.url().endsWith('/api/search-feed?page=1&following=true'),
    );
    await page.getByTestId('feeds.filter.done').click();
    // Once the request has been seen, waiting for idle means waiting for its answer. Without this
    // step the store could still be idle from before the click.
    await asked;
    await settled(page);
    expect(await page.getByTestId('feeds.filter').count()).toBe(0);

    const shown = await heldPosts(page);
    expect(shown.length).toBeGreaterThan(0);
    // Comparing the offending posts with an empty list makes a failure print them, where a plain
    // true or false would not.
    expect(shown.filter((post) => !followed.has(post.user_id))).toEqual([]);
    const drawn = await drawnCards(page);
    expect(drawn).toEqual(shown.slice(0, drawn.length).map((post) => String(post.feed_id)));
    const followedNames = followings.map((f) => `${f.first_name} ${f.last_name}`);
    for (const id of drawn) {
      const author = await page.getByTestId(`feeds.card.${id}.author.name`).textContent();
      expect(followedNames).toContain(author);
    }
    await screenshot(page, 'feeds-following');
  });

  it('loads the next page when scrolled to the end', async () => {
    const page = await signIn();
    const firstPage = (await heldPosts(page)).map((post) => post.feed_id);
    // The condition looks at the store, not at the cards: undefined means scroll another 1500
    // pixels, and the first answer that holds more posts than page 1 ends the loop.
    await scrollUntil(
      page,
      1500,
      async () => ((await heldPosts(page)).length > firstPage.length ? true : undefined),
      'a second page',
    );
    await settled(page);
    // Page 2 at least: on a slow machine the end can still be within reach once it arrives,
    // and the list then rightly asks the one after it too.
    const asked = /^page=(\d+)&public=true$/.exec(
      String(await storeState(page, ['feed', 'queryString'])),
    );
    // From page=2&public=true the pattern takes 2. If the query has another form there is no
    // match, Number(undefined) gives NaN, and the comparison fails as it should.
    expect(Number(asked?.[1])).toBeGreaterThanOrEqual(2);
    const held = (await heldPosts(page)).map((post) => post.feed_id);
    // The new page must be added behind the old one: the ids of page 1 stay at the front, in the
    // same order.
    expect(held.slice(0, firstPage.length)).toEqual(firstPage);
    expect(held.length).toBeGreaterThan(firstPage.length);
    const lastOfSecondPage = held[held.length - 1];
    await reveal(page, lastOfSecondPage);
    expect(await drawnCards(page)).toContain(String(lastOfSecondPage));
    await screenshot(page, 'feeds-next-page');
  });

  it('pages on at the end after a reload of page 1 that the tab did not ask for', async () => {
    const page = await signIn();
    // Tall enough that every card of the first page is drawn and measured: the list's length
    // then stays the same through a reload that brings the same posts.
    await page.setViewportSize({ width: 390, height: 1400 });
    const firstPage = await heldPosts(page);
    // The reload a rating starts is held, so the list reaches its end while it runs, as a
    // fling does on a slow network.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release already points to the real resolve function
    // before a request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds requests for page 1 only. The ampersand after the number keeps page=10 and the like
    // from matching, and requests for page 2 pass untouched.
    await page.route('**/api/search-feed?page=1&*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId(`feeds.card.${firstPage[0].feed_id}.rate`).click();
    // Makes sure that the reload is under way before the list is scrolled; otherwise the end might
    // be reached while the app is idle, which is a different case.
    await storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => fetching);
    const list = page.getByTestId('feeds.list');
    const toEnd = () => list.evaluate((node) => node.scrollBy(0, node.scrollHeight));
    // Pixels left below the visible part. With a scroll height of 5000, a scroll top of 3600 and a
    // client height of 1400 the answer is 0; the limit of 5 leaves room for rounding.
    const fromEnd = () =>
      list.evaluate((node) => node.scrollHeight - node.scrollTop - node.clientHeight);
    // Scrolls again at each poll, because the list can grow while further cards are drawn and
    // measured, which would move the end away after a single jump.
    await expect
      .poll(async () => {
        await toEnd();
        return fromEnd();
      })
      .toBeLessThan(5);
    release();
    await settled(page);
    await page.unroute('**/api/search-feed?page=1&*');
    // Already at the end, the member only nudges the list; the next page must come.
    await scrollUntil(
      page,
      40,
      async () => ((await heldPosts(page)).length > firstPage.length ? true : undefined),
      'the second page',
    );
    await settled(page);
    // Page 2 at least: on a slow machine the end can still be within reach once it arrives,
    // and the list then rightly asks the one after it too.
    const asked = /^page=(\d+)&public=true$/.exec(
      String(await storeState(page, ['feed', 'queryString'])),
    );
    expect(Number(asked?.[1])).toBeGreaterThanOrEqual(2);
  });

  it('refreshes on a pull from the top of the list', async () => {
    const page = await signIn();
    await page.evaluate(() => {
      // Counts the starts of refreshes, not store updates. Subscribers run on each dispatch, so
      // the last value is remembered and only a change from false to true adds one: false, true,
      // true, false counts as 1. The counter sits on window so that later evaluate calls can read
      // it.
      const app = window as unknown as HookedWindow & { __refreshes: number };
      app.__refreshes = 0;
      let refreshing = false;
      app.__korvani.store.subscribe(() => {
        const feed = app.__korvani.store.getState().feed as { refreshFetching: boolean };
        if (feed.refreshFetching && !refreshing) app.__refreshes += 1;
        refreshing = feed.refreshFetching;
      });
    });
    // Playwright's touchscreen only taps; a drag needs the browser's own touch input.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // The finger goes down at 200 and moves in steps of 15 pixels. The last step that fits under
    // 420 is 410, which makes 14 moves and a pull of 210 pixels.
    for (let y = 215; y <= 420; y += 15) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // Checked while the finger is still down, so the indicator has to appear during the pull and
    // not just after the release.
    expect(await page.getByTestId('feeds.list.refresh.indicator').count()).toBe(1);
    // A touchEnd carries no points, as no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes))
      .toBe(1);
    // The disc spins while the refresh runs and goes with its answer, which may still be on
    // its way after the count moved.
    await settled(page);
    await page.getByTestId('feeds.list.refresh.indicator').waitFor({ state: 'detached' });
    expect(await storeState(page, ['feed', 'queryString'])).toBe('page=1&public=true');
    expect((await drawnCards(page)).length).toBeGreaterThan(0);
  });

  it('hides another member’s post after the question', async () => {
    const page = await signIn();
    const me = await myId(page);
    const post = (await heldPosts(page)).find((candidate) => candidate.user_id !== me);
    if (!post) throw new Error('no post by another member');
    await chooseOption(page, post.feed_id, 'Hide Post');
    await expect
      .poll(() => page.getByTestId('dialog.message').textContent())
      .toBe('Are you sure you want to hide this post?');
    // The text is in the DOM before the fade ends, so the picture needs this separate wait.
    await dialogDrawn(page);
    await screenshot(page, 'feeds-hide-question');
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId(`feeds.card.${post.feed_id}`).waitFor({ state: 'detached' });
    // The card leaving the page is the app's doing; this checks that the server leaves the post
    // out as well when the member asks again.
    const after = await searchAsDemo('page=1&public=true');
    expect(after.map((p) => p.feed_id)).not.toContain(post.feed_id);
  });

  it('deletes the member’s own post once he confirms the question', async () => {
    const page = await signIn();
    const me = await myId(page);
    // The member's own post may lie beyond page 1, so the list is scrolled, loading further pages,
    // until the store holds one. find answers undefined until then, which is just what keeps
    // scrollUntil going.
    const own = await scrollUntil(
      page,
      1500,
      async () => (await heldPosts(page)).find((post) => post.user_id === me),
      'a post of the demo member',
    );
    await settled(page);
    const card = page.getByTestId(`feeds.card.${own.feed_id}`);
    const dialog = page.getByTestId('dialog');

    await chooseOption(page, own.feed_id, 'Delete');
    await dialog.waitFor();
    expect(await page.getByTestId('dialog.title').textContent()).toBe('Delete Post');
    expect(await page.getByTestId('dialog.message').textContent()).toBe(
      'Are you sure you want to delete this post?',
    );
    await page.getByTestId('dialog.cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the post alone. The second round then deletes the same post, so the
    // confirmation is the only difference between the two.
    expect(await card.count()).toBe(1);

    await chooseOption(page, own.feed_id, 'Delete');
    await dialog.waitFor();
    await dialogDrawn(page);
    await screenshot(page, 'feeds-delete-question');
    await page.getByTestId('dialog.ok').click();
    await card.waitFor({ state: 'detached' });
    expect(await dialog.count()).toBe(0);
    const ids: number[] = [];
    // The post may have come from a later page, so looking at page 1 alone could miss it; the ids
    // of pages 1 to 5 are gathered before the check.
    for (let p = 1; p <= 5; p += 1)
      ids.push(...(await searchAsDemo(`page=${p}&public=true`)).map((x) => x.feed_id));
    expect(ids).not.toContain(own.feed_id);
  });
});
