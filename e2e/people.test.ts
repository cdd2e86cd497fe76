/*
 * Signs a member in through the form and checks that the app then loads his record, badge counts
 * and friends. The page's requests are recorded while the store is watched, which shows both what
 * was asked for and what arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { storeStateWhen } from './appStore';
import { openPhone } from './harness';
import { productForFile } from './productForFile';
import { signInWithForm } from './signInSteps';

const product = productForFile();

type UserSlice = {
  payload: { id?: number; first_name?: string; followings?: unknown[] };
  badgeData: { userBadge?: number; notificationsBadge?: number };
};

describe('after signing in', () => {
  it('loads the member, his badge counts and his people from the seeded network', async () => {
    const page = await openPhone(product.url);
    const apiCalls: string[] = [];
    // Attached before sign-in so that no call is missed. The query is left out, giving entries
    // such as `GET /api/me`.
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiCalls.push(`${request.method()} ${url.pathname}`);
    });

    await signInWithForm(page);
    await page.getByTestId('tabs.feeds').waitFor();

    // Waits for two separate loads, the record and the badges. A badge count of 0 counts as
    // loaded; only `undefined` does not.
    const slice = await storeStateWhen<UserSlice>(page, ['user'], (user) =>
      Boolean(user.payload.first_name && user.badgeData.userBadge !== undefined),
    );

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
