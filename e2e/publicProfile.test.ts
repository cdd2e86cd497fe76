/*
 * Opens other members' profiles from the feed and checks what they show and what following,
 * unfollowing and blocking do. Each test opens a page with a stored session, scrolls to a post by
 * one seeded member and enters the profile through the author's photo. Changes are checked on the
 * page and again in the demo member's record on the backend, so a change drawn only on the device
 * does not pass. The tests share one backend, and each uses a different member, so one test's
 * changes leave the next one's member alone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeState, storeStateWhen } from './appStore';
import { reveal, scrollUntil } from './feedList';
import { demoSession, screenshot } from './harness';
import { productForFile } from './productForFile';
import { openWithStoredSession } from './signInSteps';

interface Post {
  feed_id: number;
  user_id: number;
  user?: { first_name?: string; last_name?: string };
}

interface Member {
  id: number;
  first_name: string;
  last_name: string;
}

const product = productForFile();

async function idle(page: Page): Promise<void> {
  await storeStateWhen<boolean>(page, ['feed', 'fetching'], (busy) => !busy);
  await storeStateWhen<boolean>(page, ['user', 'fetching'], (busy) => !busy);
  await storeStateWhen<boolean>(page, ['followUser', 'fetching'], (busy) => !busy);
}

/**
 * Waits for a drawn card before `idle`, because the store could also look idle before the feed
 * request has begun.
 */
async function openFeed(): Promise<Page> {
  const page = await openWithStoredSession(product.url);
  await page.locator('[data-testid^="feeds.card."]').first().waitFor();
  await idle(page);
  return page;
}

/** Scrolls the feed, page by page, until a post of the member is drawn; answers its card id. */
async function cardBy(page: Page, firstName: string): Promise<string> {
  // Searches the posts held in the store and takes the first whose author has that first name,
  // scrolling on as long as there is none.
  const post = await scrollUntil(
    page,
    1500,
    async () =>
      (await storeState<Post[]>(page, ['feed', 'feeds'])).find(
        (candidate) => candidate.user?.first_name === firstName,
      ),
    `a post by ${firstName}`,
  );
  // A post can be in the store without having its card on the screen, so it is brought into view
  // before its id is handed to a caller that will click it.
  await reveal(page, post.feed_id);
  return `feeds.card.${post.feed_id}`;
}

/** From a feed card's author photo to the member's profile, loaded. */
async function openProfileOf(page: Page, firstName: string): Promise<void> {
  const card = await cardBy(page, firstName);
  await page.getByTestId(`${card}.author.photo`).click();
  await page.getByTestId('screen.PublicProfile').waitFor();
  // Polled because the screen can be up before the member is loaded. The space in the pattern asks
  // for the whole first name: for "Maya", a name starting "Maya " matches and one starting "Mayan
  // " does not.
  await expect
    .poll(() => page.getByTestId('publicProfile.name').textContent())
    .toMatch(new RegExp(`^${firstName} `));
  await idle(page);
}

/** The demo member's own record as the backend has it now. */
async function demoRecord(): Promise<{
  followings: Member[];
  requested_users: Member[];
  restricted_users: Member[];
}> {
  const { token } = await demoSession(product.url);
  const answer = await fetch(`${product.url}/api/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The cast to `never` lets the answer fit the declared return type; nothing checks its fields at
  // run time.
  return ((await answer.json()) as { user: never }).user;
}

/**
 * Compares first names only, so it tells members apart only as long as no two in a list share one.
 */
const named = (list: Member[], firstName: string) =>
  list.some((member) => member.first_name === firstName);

/**
 * Tells whether the element is in the page at this instant, even if scrolled out of view. It does
 * not wait, so call it only once the screen has loaded, or a `false` means nothing.
 */
const visible = async (page: Page, id: string) => (await page.getByTestId(id).count()) > 0;

describe('another member’s profile', () => {
  it('opens from a feed card with photos, activities, pictures and videos', async () => {
    const page = await openFeed();
    await openProfileOf(page, 'Maya');
    // "unfollow" among these ids means the demo member already follows Maya in the seed.
    for (const id of ['cover', 'photo', 'location', 'message', 'unfollow', 'block']) {
      expect(await visible(page, `publicProfile.${id}`), id).toBe(true);
    }
    for (const section of ['activities', 'bio', 'pictures', 'videos']) {
      expect(await visible(page, `publicProfile.section.${section}`), section).toBe(true);
    }
    expect(await page.getByTestId('publicProfile.section.activities').textContent()).toContain(
      'Running',
    );
    const pictures = page.locator('[data-testid^="publicProfile.picture."]');
    expect(await pictures.count()).toBe(3);
    const players = page.locator('[data-testid^="publicProfile.video."] iframe');
    expect(await players.count()).toBe(2);
    // The question mark closes the match, so the whole video id must be right while the player's
    // options after it stay free.
    expect(await players.first().getAttribute('src')).toContain('/embed/aqz-KE-bpKQ?');
    expect(await players.nth(1).getAttribute('src')).toContain('/embed/eRsGyueVLvQ?');
    // Kept in the folder of the profile's pictures, fetched once the grid came near.
    await expect
      .poll(() => page.evaluate(() => caches.keys()))
      .toEqual(expect.arrayContaining(['korvani-images:public-user-images']));
    await screenshot(page, 'public-profile');

    await pictures.first().click();
    const viewer = page.getByRole('dialog', { name: 'Picture' });
    await viewer.waitFor();
    await screenshot(page, 'public-profile-picture');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await viewer.waitFor({ state: 'detached' });

    await page.getByTestId('publicProfile.tab.Posts').click();
    // Looked for inside the profile's own list, because cards in the main feed use the same id
    // prefix.
    await page
      .locator('[data-testid="publicProfile.posts"] [data-testid^="feeds.card."]')
      .first()
      .waitFor();
    await screenshot(page, 'public-profile-posts');
    await page.context().close();
  });

  it('follows, shows "REQUESTED" at once, and withdraws the request', async () => {
    const page = await openFeed();
    await openProfileOf(page, 'Sofia');
    await page.getByTestId('publicProfile.follow').click();
    // Drawn from the pick on the device, before the backend has answered.
    await page.getByTestId('publicProfile.requested').waitFor({ timeout: 1000 });
    // The label above came from the device alone, so the request has to finish before the backend
    // is asked.
    await idle(page);
    expect(named((await demoRecord()).requested_users, 'Sofia')).toBe(true);
    // Looked for a second time to show that the backend's answer did not undo the label.
    await page.getByTestId('publicProfile.requested').waitFor();
    await screenshot(page, 'public-profile-requested');

    await page.getByTestId('publicProfile.requested').click();
    await page.getByTestId('publicProfile.follow').waitFor();
    await idle(page);
    expect(named((await demoRecord()).requested_users, 'Sofia')).toBe(false);
    expect(await visible(page, 'publicProfile.requested')).toBe(false);
    await page.context().close();
  });

  it('unfollows a followed member through "Unfollow User"', async () => {
    const page = await openFeed();
    await openProfileOf(page, 'Lucas');
    await page.getByTestId('publicProfile.unfollow').click();
    const dialog = page.getByRole('dialog', { name: 'Unfollow User' });
    await dialog.getByText('Are you sure you want to unfollow Lucas Brandt?').waitFor();
    await screenshot(page, 'public-profile-unfollow');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('publicProfile.follow').waitFor();
    await idle(page);
    expect(named((await demoRecord()).followings, 'Lucas')).toBe(false);
    await page.context().close();
  });

  it('blocks through "Block User" and is back on the feed without the member’s posts', async () => {
    const page = await openFeed();
    await openProfileOf(page, 'Kenji');
    // Despite its name, `usersById` holds a single member here, the one whose profile is open. The
    // id is read before the block, while that profile is still on the screen, and is used to
    // search the feed afterwards.
    const kenji = (await storeState<Member>(page, ['user', 'usersById'])).id;
    await page.getByTestId('publicProfile.block').click();
    const dialog = page.getByRole('dialog', { name: 'Block User' });
    await dialog.getByText('Are you sure you want to block Kenji Watanabe?').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('screen.Feeds').waitFor();
    await page.getByTestId('screen.PublicProfile').waitFor({ state: 'detached' });
    await idle(page);
    const posts = await storeState<Post[]>(page, ['feed', 'feeds']);
    // An empty feed would also hold none of Kenji's posts, so the next check needs some posts to
    // mean anything.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.filter((post) => post.user_id === kenji)).toEqual([]);
    expect(named((await demoRecord()).restricted_users, 'Kenji')).toBe(true);
    await screenshot(page, 'feeds-after-block');
    await page.context().close();
  });

  it('shows a member who closed every gate without "MESSAGE", sections or place', async () => {
    const page = await openFeed();
    await openProfileOf(page, 'Elena');
    expect(await page.getByTestId('publicProfile.name').textContent()).toBe('Elena Petrova');
    // Absence can be checked at once here, because `openProfileOf` has already waited for the name
    // and for the requests to end.
    for (const id of [
      'message',
      'location',
      'section.activities',
      'section.bio',
      'section.pictures',
      'section.videos',
    ]) {
      expect(await visible(page, `publicProfile.${id}`), id).toBe(false);
    }
    expect(await visible(page, 'publicProfile.follow')).toBe(true);
    await page.getByTestId('publicProfile.tab.Posts').click();
    // The tab can still be pressed on a closed profile, but no list of posts is drawn under it.
    expect(await visible(page, 'publicProfile.posts')).toBe(false);
    await screenshot(page, 'public-profile-private');
    await page.context().close();
  });
});
