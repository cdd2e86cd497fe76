import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The controls of that many test ids that reach past either side of the screen. */
async function outside(page: Page, testIds: readonly string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const width = document.documentElement.clientWidth;
    return ids.flatMap((id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (!node) return [`${id} is not drawn`];
      const box = node.getBoundingClientRect();
      return box.left < 0 || box.right > width
        ? [`${id} spans ${Math.round(box.left)} to ${Math.round(box.right)} of ${width}`]
        : [];
    });
  }, testIds);
}

/**
 * Every named control lies wholly within the screen at each of the widths, from the
 * narrowest phone up; the page is left at the width it had.
 */
export async function expectWithinScreen(
  page: Page,
  testIds: readonly string[],
  widths: readonly number[] = [320, 390],
): Promise<void> {
  const before = page.viewportSize();
  for (const width of widths) {
    await page.setViewportSize({ width, height: before?.height ?? 844 });
    await expect.poll(() => outside(page, testIds), { message: `at ${width} points` }).toEqual([]);
  }
  if (before) await page.setViewportSize(before);
}
