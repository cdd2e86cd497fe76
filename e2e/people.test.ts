import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { closeBrowser, DEMO, openPhone, startProduct, type Product } from './harness';

let product: Product;

beforeAll(async () => {
  product = await startProduct();
});

afterAll(async () => {
  await closeBrowser();
  await product?.stop();
});

type UserSlice = {
  payload: { id?: number; first_name?: string; followings?: unknown[] };
  badgeData: { userBadge?: number; notificationsBadge?: number };
};

describe('after signing in', () => {
  it('loads the member, his badge counts and his people from the seeded network', async () => {
    const page = await openPhone(product.url);
    const apiCalls: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiCalls.push(`${request.method()} ${url.pathname}`);
    });

    await page.getByTestId('socialSignUp.login').click();
    await page.getByTestId('socialLogin.email').click();
    await page.getByTestId('login.email').fill(DEMO.email);
    await page.getByTestId('login.password').fill(DEMO.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('tabs.feeds').waitFor();

    const user = await page.waitForFunction(() => {
      const hooks = (window as unknown as { __korvani: { store: { getState(): unknown } } })
        .__korvani;
      const state = hooks.store.getState() as { user: UserSlice };
      const loaded = state.user.payload.first_name && state.user.badgeData.userBadge !== undefined;
      return loaded ? state.user : null;
    });
    const slice = (await user.jsonValue()) as UserSlice;

    expect(apiCalls).toEqual(
      expect.arrayContaining([
        'POST /api/login',
        'GET /api/me',
        'GET /api/get-badge',
        'GET /api/friends',
      ]),
    );
    // The seed leaves one follow request waiting for the demo member and a few followings.
    expect(slice.badgeData.userBadge).toBeGreaterThanOrEqual(1);
    expect(slice.payload.followings?.length).toBeGreaterThan(0);
  });
});
