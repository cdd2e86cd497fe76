/*
 * Publishes posts through the composer screen as a signed-in member and checks them where they end
 * up: the store's feed, the drawn cards and, for tagging, the server's own database. The first
 * test makes a picture post and then an event in the same session; the second submits a video link
 * that the server refuses and checks that nothing typed is lost. Helpers sign in with a fixed
 * location, open the composer, tag people and read the newest post.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeState, storeStateWhen } from './appStore';
import { openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { signInWithForm } from './signInSteps';

const product = productForFile();

interface Post {
  feed_id: number;
  caption?: string | null;
  event_title?: string | null;
  tagged_users?: { id: number }[];
}

// A 1×1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(): Promise<Page> {
  const page = await openPhone();
  // Permission and position are set on the browser context before the first load, so the app finds
  // a location without a prompt that nobody would answer.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 40.015, longitude: -105.27 });
  await page.goto(product.url);
  await signInWithForm(page);
  await page.getByTestId('screen.Feeds').waitFor();
  // The Feeds screen can be up while its posts are still loading; waiting here keeps that first
  // load from mixing with what a test publishes.
  await storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => !fetching);
  return page;
}

async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('tabs.createFeeds').click();
  await page.getByTestId('screen.CreateFeeds').waitFor();
}

/** Tags the first athlete and the first activity the tagging screens list. */
async function tagFirstOfEach(page: Page): Promise<{ athlete: number }> {
  // Answers the athlete's id so that the caller can look up the notification that tagging sends;
  // the activity's id is not needed afterwards.
  await page.getByTestId('composer.tagAthletes').click();
  const athleteRow = page.locator('[data-testid^="tagAthlete."][data-testid$=".switch"]').first();
  await athleteRow.waitFor();
  // The id is the middle part of the test id: `tagAthlete.42.switch` splits into three pieces and
  // gives 42.
  const athleteId = Number((await athleteRow.getAttribute('data-testid'))?.split('.')[1]);
  await athleteRow.click();
  await page.getByTestId('tagAthlete.done').click();
  await page.getByTestId('composer.tagActivities').click();
  await page.locator('[data-testid^="tagActivities."][data-testid$=".switch"]').first().click();
  await page.getByTestId('tagActivities.done').click();
  await page.getByTestId('screen.CreateFeeds').waitFor();
  return { athlete: athleteId };
}

async function topPost(page: Page): Promise<Post> {
  // Reading during a fetch could return the old list. Even a settled feed may not hold the new
  // post yet, so callers poll this until the expected title or caption is on top. With an empty
  // feed the answer is undefined.
  await storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => !fetching);
  const posts = await storeState<Post[]>(page, ['feed', 'feeds']);
  return posts[0];
}

function noticesOf(memberId: number): { message: string }[] {
  // Reads the server's SQLite file directly, since the tagged athlete is not signed in on any
  // phone here. The connection is read-only, so it cannot change what the running server stores,
  // and it is closed even if the query throws.
  const db = new BetterSqlite3(path.join(product.dataDir, 'korvani.sqlite'), { readonly: true });
  try {
    return db.prepare('select message from notifications where receiver_id = ?').all(memberId) as {
      message: string;
    }[];
  } finally {
    db.close();
  }
}

describe('the composer', () => {
  it('publishes a tagged picture post and a placed event, both on top of the feed', async () => {
    const page = await signIn();
    await openComposer(page);
    // Listening starts before the click that opens the chooser; awaiting it here would block, and
    // starting after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer.media').click();
    await page.getByTestId('actionSheet').getByText('Open Phone Library', { exact: true }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PICTURE });
    // The picked picture is drawn straight from the page's own address for the file.
    await page.getByTestId('composer.media.picture.image').locator('img[src^="blob:"]').waitFor();
    await page.getByTestId('composer.caption').fill('Hill repeats at dawn');
    const { athlete } = await tagFirstOfEach(page);
    await screenshot(page, 'composer-post');
    await page.getByTestId('composer.submit').click();
    await page.getByTestId('screen.Feeds').waitFor();
    await expect.poll(async () => (await topPost(page)).caption).toBe('Hill repeats at dawn');
    // Read again once the poll has passed, because the poll yields no post and the card's test ids
    // need its `feed_id`.
    const post = await topPost(page);
    await expect
      .poll(() => page.getByTestId(`feeds.card.${post.feed_id}.taggedUsers`).count())
      .toBe(1);
    // The notice is recognised by the post's id inside its message; `some` lets the athlete have
    // other notifications as well.
    expect(noticesOf(athlete).some((notice) => notice.message.includes(`${post.feed_id}`))).toBe(
      true,
    );

    await openComposer(page);
    await page.getByTestId('composer.tab.event').click();
    await page.getByTestId('composer.eventTitle').fill('Track night');
    await page.getByTestId('composer.eventDesc').fill('Intervals on the track');
    // Date and time inputs take the machine forms, `2099-06-01` and 24-hour `18:30`, whatever the
    // rows show for them.
    await page.getByTestId('composer.date').fill('2099-06-01');
    await page.getByTestId('composer.time').fill('18:30');
    // One value a row, in the app's own words and font: the browser's fields draw nothing.
    for (const [row, text] of [
      ['composer.dateRow', 'Date\nJune 01, 2099'],
      ['composer.timeRow', 'Time\n6:30 PM'],
    ] as const) {
      // `innerText` keeps the line break between label and value, which `textContent` would drop.
      expect(await page.getByTestId(row).innerText()).toBe(text);
      const field = page.getByTestId(row).locator('input');
      // The input is transparent yet still in place to take the value; Playwright counts an
      // element with opacity 0 as visible, so `fill` works on it.
      expect(await field.evaluate((input) => getComputedStyle(input).opacity)).toBe('0');
    }
    await page.getByTestId('composer.location').click();
    // The server's towns, the nearest of the name first: the demo member lives in Boulder.
    await page.getByTestId('composer.places.search').fill('Boul');
    // `first()` is needed because several towns may carry the same label, and a click on more than
    // one match throws.
    await page.getByRole('button', { name: 'Boulder, United States', exact: true }).first().click();
    // The map is drawn once a place is chosen, so submitting after it ensures that the event
    // carries its location.
    await page.getByTestId('composer.map').waitFor();
    await screenshot(page, 'composer-event');
    await page.getByTestId('composer.submit').click();
    await page.getByTestId('screen.Feeds').waitFor();
    await expect.poll(async () => (await topPost(page)).event_title).toBe('Track night');
    const event = await topPost(page);
    await page.getByTestId(`feeds.card.${event.feed_id}.eventLocation`).waitFor();
    expect(
      await page.getByTestId(`feeds.card.${event.feed_id}.eventLocation`).textContent(),
    ).toContain('Boulder, United States');
    await page.getByTestId(`feeds.card.${event.feed_id}.map`).waitFor();
    await screenshot(page, 'composer-published');
  });

  it('keeps every value and shows the reason when the server refuses the post', async () => {
    const page = await signIn();
    await openComposer(page);
    await page.getByTestId('composer.media').click();
    await page.getByTestId('actionSheet').getByText('Add Youtube Video', { exact: true }).click();
    await page.getByTestId('composer.youtube.input').fill('my holiday clip');
    await page.getByTestId('composer.youtube.ok').click();
    await page.getByTestId('composer.caption').fill('Watch this');
    await page.getByTestId('composer.submit').click();
    // The link is accepted as typed in the dialog and refused only after submitting, so the
    // message is polled for. The composer stays open, which the checks on its fields below rely
    // on.
    await expect
      .poll(() => page.getByTestId('composer.refusal').textContent())
      .toContain('No YouTube video');
    expect(await page.getByTestId('composer.caption').inputValue()).toBe('Watch this');
    expect(await page.getByTestId('composer.media.notice').textContent()).toContain(
      'my holiday clip',
    );
    await screenshot(page, 'composer-refused');
  });
});
