/*
 * Drives the running app in a browser page the way a screen reader or a finger would, finding most
 * controls by role and accessible name and measuring the press areas of small ones. Each test
 * opens its own page, either at the sign-up screen or, through `openFeed`, on a loaded feed with a
 * stored session. `cardOf` then picks a suitable post from the app's own store and hands back its
 * card on screen. The tests share one `product`, and they back out of hiding, reporting and
 * deleting, so the posts stay in place for the tests that follow.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { storeState, storeStateWhen } from './appStore';
import { reveal } from './feedList';
import { DEMO, MIN_TARGET, openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { openWithStoredSession } from './signInSteps';

/**
 * Just the fields of a stored post that the tests choose by; `rating` may be absent, so readers
 * fall back to an empty list.
 */
interface Post {
  feed_id: number;
  user_id: number;
  rating?: unknown[];
}

const product = productForFile();

/**
 * A drawn card is not enough: the wait for `fetching` to turn false keeps `cardOf` from reading
 * the list while a request may still replace it.
 */
async function openFeed(): Promise<Page> {
  const page = await openWithStoredSession(product.url);
  await page.locator('[data-testid^="feeds.card."]').first().waitFor();
  await storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => !fetching);
  return page;
}

/** The first post on the first page that `wanted` accepts, scrolled into view. */
async function cardOf(page: Page, wanted: (post: Post, me: number) => boolean): Promise<Locator> {
  const me = await storeState<number>(page, ['user', 'payload', 'id']);
  const post = (await storeState<Post[]>(page, ['feed', 'feeds'])).find((p) => wanted(p, me));
  // Fails at once with the cause, instead of as a timeout on a card that was never there.
  if (!post) throw new Error('the seed has no such post on the first page');
  return reveal(page, post.feed_id);
}

/**
 * `evaluateAll` does not wait for matches, so callers first wait for the menu; otherwise the
 * result could be an empty list.
 */
const names = (items: Locator) =>
  items.evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));

describe('a member with a screen reader', () => {
  it('signs in through controls found by their role and name', async () => {
    const page = await openPhone(product.url);
    await page.getByRole('radio', { name: 'Company' }).click();
    await page.getByRole('checkbox', { name: /accept the terms/i }).click();
    expect(await page.getByRole('radio', { name: 'Company', checked: true }).count()).toBe(1);
    expect(await page.getByRole('radio', { name: 'Athlete', checked: false }).count()).toBe(1);
    // No name is given here, so this also proves that no other checkbox on the screen is checked.
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(1);
    await screenshot(page, 'a11y-sign-up-chosen');

    await page.getByRole('button', { name: /already have an account/i }).click();
    await page.getByRole('button', { name: 'Log in with Email' }).click();
    await page.getByRole('textbox', { name: 'Email or Phone' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await screenshot(page, 'a11y-login-editing');
    await page.getByRole('button', { name: 'Log into Korvani' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  });

  it('reaches who rated a post and closes the named sheet again', async () => {
    const page = await openFeed();
    const card = await cardOf(page, (post) => (post.rating ?? []).length > 0);
    const ratings = card.getByRole('button', { name: /^\d+ ratings?$/ });
    // The button shows the bare number while its accessible name carries the noun: text "3" leads
    // to a sheet named "3 ratings", and "1" to "1 rating".
    const count = await ratings.textContent();
    await ratings.click();
    const sheet = page.getByRole('dialog', {
      name: count === '1' ? '1 rating' : `${count} ratings`,
    });
    await sheet.waitFor();
    await screenshot(page, 'a11y-ratings-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('reaches hide and report of another member’s post through named dialogs', async () => {
    const page = await openFeed();
    const card = await cardOf(page, (post, me) => post.user_id !== me);
    // A locator is looked up anew at each use, so `options` and `menu` serve for both openings of
    // the menu below.
    const options = page.getByRole('dialog', { name: 'Post Options' });

    await card.getByRole('button', { name: 'Post options' }).click();
    const menu = options.getByRole('menu', { name: 'Post Options' });
    await menu.waitFor();
    // Extra entries and a different order are accepted; only a missing one fails.
    expect(await names(menu.getByRole('menuitem'))).toEqual(
      expect.arrayContaining(['Comment', 'Hide Post', 'Report Post', 'Cancel']),
    );
    await screenshot(page, 'a11y-post-options');
    await menu.getByRole('menuitem', { name: 'Hide Post' }).click();
    const hide = page.getByRole('dialog', { name: 'Hide Post' });
    // Cancelling keeps the post in the feed, because the report half below reopens the menu of the
    // same card.
    await hide.getByRole('button', { name: 'Cancel' }).click();
    await hide.waitFor({ state: 'detached' });

    await card.getByRole('button', { name: 'Post options' }).click();
    await menu.getByRole('menuitem', { name: 'Report Post' }).click();
    const question = page.getByRole('dialog', { name: 'Report Post' });
    await question.getByText('Are you sure you want to report this post?').waitFor();
    await screenshot(page, 'a11y-report-question');
    await question.getByRole('button', { name: 'OK' }).click();
    // The prompt has the same role and name as the question before it, so only its text box shows
    // that the second step has arrived.
    const prompt = page.getByRole('dialog', { name: 'Report Post' });
    await prompt.getByRole('textbox', { name: 'Write your comment' }).waitFor();
    await screenshot(page, 'a11y-report-prompt');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await prompt.waitFor({ state: 'detached' });
  });

  it('reaches delete of his own post and the comments of any', async () => {
    const page = await openFeed();
    const own = await cardOf(page, (post, me) => post.user_id === me);
    await own.getByRole('button', { name: 'Post options' }).click();
    const menu = page.getByRole('menu', { name: 'Post Options' });
    await menu.waitFor();
    expect(await names(menu.getByRole('menuitem'))).toEqual(
      expect.arrayContaining(['Comment', 'Delete', 'Cancel']),
    );
    await menu.getByRole('menuitem', { name: 'Cancel' }).click();
    await menu.waitFor({ state: 'detached' });

    // The pattern also accepts "0 comments", so the post needs no comments for this step.
    await own.getByRole('button', { name: /^\d+ comments?$/ }).click();
    await page.getByTestId('screen.FeedComments').waitFor();
  });
});

describe('a member’s finger', () => {
  // Each row gives the screen's name for the title, the steps that lead there from the sign-up
  // screen, and the test ids to measure. The first row has no steps because the page already opens
  // there.
  it.each<[string, (page: Page) => Promise<void>, string[]]>([
    ['the sign-up screen', async () => {}, ['socialSignUp.terms', 'socialSignUp.termsLink']],
    [
      'the sign-in form while editing',
      async (page) => {
        await page.getByTestId('socialSignUp.login').click();
        await page.getByTestId('socialLogin.email').click();
        // Typing leaves the form in its editing state with text in the field, which is when
        // `login.email.clear` is measured.
        await page.getByTestId('login.email').fill('someone');
      },
      ['login.email.clear', 'login.forgot', 'login.back', 'login.athlete'],
    ],
  ])('finds every small control of %s 44 points each way', async (_screen, reach, ids) => {
    const page = await openPhone(product.url);
    await page.getByTestId('screen.SocialSignUp').waitFor();
    await reach(page);
    // Comparing with an empty list, rather than a count, makes a failure print each control that
    // is too small and its size.
    expect(await undersized(page, ids)).toEqual([]);
  });

  it('finds every small control of a card, the header and the filter 44 points each way', async () => {
    const page = await openFeed();
    // A rated post is chosen so that the card has a ratings control to measure.
    const card = await cardOf(page, (post) => (post.rating ?? []).length > 0);
    // The card's test id is the prefix of its parts' ids: `feeds.card.7` gives
    // `feeds.card.7.menu`.
    const id = await card.getAttribute('data-testid');
    const cardControls = ['author.photo', 'ratings', 'comments', 'menu'].map(
      (part) => `${id}.${part}`,
    );
    expect(await undersized(page, [...cardControls, 'feeds.filter.open', 'feeds.search'])).toEqual(
      [],
    );
    await page.getByTestId('feeds.filter.open').click();
    expect(await undersized(page, ['feeds.filter.done', 'feeds.filter.distance'])).toEqual([]);
  });
});

/** The controls among `ids` whose press area is under 44 points either way, with their size. */
async function undersized(page: Page, ids: readonly string[]): Promise<string[]> {
  const small: string[] = [];
  for (const id of ids) {
    const box = await page.getByTestId(id).boundingBox();
    // A control that is not visible has no box; throwing keeps it from passing as large enough.
    if (!box) throw new Error(`${id} is not drawn`);
    // The exact size is compared and rounded only for the message, so a control 48 by 43.6 fails a
    // minimum of 44 yet is listed as 48×44.
    if (box.width < MIN_TARGET || box.height < MIN_TARGET) {
      small.push(`${id} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}
