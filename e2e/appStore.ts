import type { Page } from 'playwright-core';

/** What the e2e build of the app hangs on `window`; the product build has none of it. */
export interface AppHooks {
  store: {
    getState(): Record<string, unknown>;
    dispatch(action: object): unknown;
    subscribe(listener: () => void): () => void;
  };
  back(): boolean;
}

/**
 * `window` inside the page as the tests see it. Page functions are sent to the browser as
 * text, so they reach the hooks through this type only, never through helpers of this file.
 */
export type HookedWindow = Window & { __korvani: AppHooks };

/** A value of the app's store, by its path of keys. */
export function storeState<T>(page: Page, keys: readonly string[]): Promise<T> {
  return page.evaluate((path) => {
    let value: unknown = (window as unknown as HookedWindow).__korvani.store.getState();
    for (const key of path) value = (value as Record<string, unknown> | undefined)?.[key];
    return value;
  }, keys) as Promise<T>;
}

/** Polls the store value at `keys` until `ready` accepts it, and answers that value. */
export async function storeStateWhen<T>(
  page: Page,
  keys: readonly string[],
  ready: (value: T) => boolean,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await storeState<T>(page, keys);
    if (ready(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`store value ${keys.join('.')} never got ready: ${JSON.stringify(value)}`);
    }
    await page.waitForTimeout(25);
  }
}

export function dispatch(page: Page, action: object): Promise<void> {
  return page.evaluate((a) => {
    (window as unknown as HookedWindow).__korvani.store.dispatch(a);
  }, action);
}

/** The hardware back button; true when the app handled it. */
export function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as HookedWindow).__korvani.back());
}
