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

/**
 * The store value at `keys` as JSON (`{"value": …}`, so that `undefined` survives), answered
 * as soon as it differs from `seen`: at once, or at the first store change that makes it so.
 */
function storeChange(page: Page, keys: readonly string[], seen: string | undefined) {
  return page.evaluate(
    ({ path, known }) =>
      new Promise<string>((resolve) => {
        const store = (window as unknown as HookedWindow).__korvani.store;
        const read = () => {
          let value: unknown = store.getState();
          for (const key of path) value = (value as Record<string, unknown> | undefined)?.[key];
          return JSON.stringify({ value });
        };
        const now = read();
        if (now !== known) return resolve(now);
        const unsubscribe = store.subscribe(() => {
          const next = read();
          if (next === known) return;
          unsubscribe();
          resolve(next);
        });
      }),
    { path: keys, known: seen },
  );
}

/** Waits until the store value at `keys` is one `ready` accepts, and answers that value. */
export async function storeStateWhen<T>(
  page: Page,
  keys: readonly string[],
  ready: (value: T) => boolean,
  timeoutMs = 30_000,
): Promise<T> {
  let seen: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`store value ${keys.join('.')} never got ready: ${seen}`)),
      timeoutMs,
    );
  });
  try {
    for (;;) {
      seen = await Promise.race([storeChange(page, keys, seen), expired]);
      const { value } = JSON.parse(seen) as { value: T };
      if (ready(value)) return value;
    }
  } finally {
    clearTimeout(timer);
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
