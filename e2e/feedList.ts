import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * Scrolls the list down a step at a time until `found` answers something, and answers it.
 * Between steps the list has the poll's interval to draw what came into view.
 */
export async function scrollUntil<T>(
  page: Page,
  step: number,
  found: () => Promise<T | undefined>,
  sought = 'what the test scrolls for',
): Promise<T> {
  let result: T | undefined;
  await expect
    .poll(
      async () => {
        result = await found();
        if (result !== undefined) return true;
        await page.getByTestId('feeds.list').evaluate((list, by) => list.scrollBy(0, by), step);
        return false;
      },
      { interval: 100, timeout: 20_000, message: `the list never showed ${sought}` },
    )
    .toBe(true);
  return result as T;
}

/** Scrolls the list until the card is drawn; virtualised cards far away are not. */
export async function reveal(page: Page, feedId: number): Promise<Locator> {
  const card = page.getByTestId(`feeds.card.${feedId}`);
  await scrollUntil(
    page,
    600,
    async () => ((await card.count()) > 0 ? card : undefined),
    `card ${feedId}`,
  );
  await card.scrollIntoViewIfNeeded();
  return card;
}
