/*
 * Checks the sentences that screens show when they have nothing to list, using a member with no
 * follow relations. The shared helper registers that member straight through the server's API,
 * stores the session in a new page and returns once the feed is open. Each test then clicks its
 * way to an empty state, polls for the exact sentence and takes a screenshot. Polling matters
 * because the text depends on requests or typing that finish after the click returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registrationForm } from '../server/testing/registrationForm';
import { storeStateWhen } from './appStore';
import { openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { storeSession } from './signInSteps';

const product = productForFile();

/** A member who has just signed up: he follows no one and no one follows him. */
async function newcomerOnTheTabs(): Promise<Page> {
  const answer = await fetch(`${product.url}/api/register`, {
    method: 'POST',
    body: registrationForm({ first_name: 'Ines', last_name: 'Novak' }),
  });
  expect(answer.status).toBe(200);
  const session = (await answer.json()) as { token: string; firebase_token: string };
  const page = await openPhone();
  // The session has to be stored before the first navigation, so that the app finds it while
  // starting and opens on the feed instead of the sign-up screen.
  await storeSession(page, session);
  await page.goto(product.url);
  await page.getByTestId('screen.Feeds').waitFor();
  // Callers click and take pictures straight away, so the page is handed over only once the
  // overlay has left the DOM.
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  return page;
}

/**
 * Resolves as soon as the store says no feed request is running. It can't tell a finished request
 * from one that hasn't begun, so the test still polls for the text afterwards.
 */
const feedIdle = (page: Page) =>
  storeStateWhen<boolean>(page, ['feed', 'fetching'], (fetching) => !fetching);

describe('a screen with nothing to show says why', () => {
  it('the feed filtered to followed members of a newcomer who follows no one', async () => {
    const page = await newcomerOnTheTabs();
    // A drawn card proves that the unfiltered feed has posts, so the empty list further down can
    // only come from the filter. It also gives the zero count on the next line its meaning, since
    // count() reads the page at once without waiting.
    await page.locator('[data-testid^="feeds.card."]').first().waitFor();
    expect(await page.getByTestId('feeds.list.empty').count()).toBe(0);
    await page.getByTestId('feeds.filter.open').click();
    await page.getByTestId('feeds.filter.following').click();
    await page.getByTestId('feeds.filter.public').click();
    await page.getByTestId('feeds.filter.done').click();
    await feedIdle(page);
    await expect
      .poll(() => page.getByTestId('feeds.list.empty').textContent())
      .toBe('No posts match this filter. Open the filter above to widen it.');
    await screenshot(page, 'empty-feed-filtered');
  });

  it('the search screen before anything is typed and when nothing matches', async () => {
    const page = await newcomerOnTheTabs();
    await page.getByTestId('feeds.search').click();
    const empty = page.getByTestId('search.empty');
    await expect
      .poll(() => empty.textContent())
      .toBe('Find athletes, companies, activities and events by name.');
    await screenshot(page, 'empty-search');
    // The same element already shows the sentence for an empty field, so waiting for it to exist
    // would prove nothing; the poll waits for its text to change.
    await page.getByTestId('search.input').fill('qzxv');
    await expect
      .poll(() => empty.textContent())
      .toBe('Nothing found for “qzxv”. Check the spelling or try a shorter word.');
    await screenshot(page, 'empty-search-unmatched');
  });

  it('Tag Athletes for a newcomer, and places without a match', async () => {
    const page = await newcomerOnTheTabs();
    await page.getByTestId('tabs.createFeeds').click();
    await page.getByTestId('screen.CreateFeeds').waitFor();
    await page.getByTestId('composer.tagAthletes').click();
    await expect
      .poll(() => page.getByTestId('tagAthlete.empty').textContent())
      .toBe('No one to tag yet. Athletes you follow, and who follow you, show here to be tagged.');
    await screenshot(page, 'empty-tag-athletes');
    await page.getByTestId('tagAthlete.done').click();

    await page.getByTestId('composer.tab.event').click();
    await page.getByTestId('composer.location').click();
    const places = page.getByTestId('composer.places.empty');
    await expect
      .poll(() => places.textContent())
      .toBe('Type the name of the town or city where it takes place.');
    // The query comes back in the sentence as typed, capital letter included.
    await page.getByTestId('composer.places.search').fill('Qzxv');
    await expect
      .poll(() => places.textContent())
      .toBe('No place called “Qzxv” found. Check the spelling or try a nearby town.');
    await screenshot(page, 'empty-places');
  });
});
