import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../server/seed/png';
import { registrationForm } from '../server/testing/registrationForm';
import { dispatch, pressBack, storeState, storeStateWhen } from './appStore';
import { demoSession, openPhone, screenshot } from './harness';
import { productForFile } from './productForFile';
import { storeSession } from './signInSteps';

const product = productForFile();

interface Session {
  token: string;
  firebase_token: string;
  id: number;
}

async function api<T>(session: Session, method: string, route: string, body?: BodyInit) {
  const answer = await fetch(`${product.url}/api${route}`, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}),
    },
    body,
  });
  expect(answer.status, `${method} ${route}`).toBe(200);
  return (await answer.json()) as T;
}

async function withId(session: { token: string; firebase_token: string }): Promise<Session> {
  const me = await api<{ user: { id: number } }>({ ...session, id: 0 }, 'GET', '/me');
  return { ...session, id: me.user.id };
}

/** A new member, signed up through the API as the sign-up screens would. */
async function newMember(): Promise<Session> {
  const answer = await fetch(`${product.url}/api/register`, {
    method: 'POST',
    body: registrationForm({ first_name: 'Bea', last_name: 'Rater' }),
  });
  expect(answer.status).toBe(200);
  return withId((await answer.json()) as Session);
}

/** A picture post of the member's, so a card shows its rating star. */
async function publishPicture(author: Session, caption: string): Promise<number> {
  const form = new FormData();
  form.append('caption', caption);
  const png = encodePng(8, 8, (x, y) => [x * 30, y * 30, 120]);
  form.append('media', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'shot.png');
  const body = await api<{ feed: { feed_id: number } }>(author, 'POST', '/feed/create', form);
  return body.feed.feed_id;
}

/** The app with a member's session stored on the device, landed on the home tabs. */
async function openSignedIn(session: Session): Promise<Page> {
  const page = await openPhone();
  await storeSession(page, session);
  // The push stream opens once the member's record has loaded and subscribed his topic.
  const streamOpen = page.waitForResponse((response) =>
    response.url().includes('/api/push-stream'),
  );
  await page.goto(product.url);
  await page.getByTestId('tabs').waitFor();
  expect((await streamOpen).status()).toBe(200);
  await page.getByTestId('overlay').waitFor({ state: 'detached' });
  return page;
}

const badgeOf = async (page: Page): Promise<number> => {
  const badge = page.getByTestId('tabs.notifications.count');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
};

/** Waits until the badge shows more than `before`, and answers how long that took. */
async function badgeAbove(page: Page, before: number, withinMs: number): Promise<number> {
  const started = Date.now();
  await expect
    .poll(() => badgeOf(page), { interval: 10, timeout: withinMs, message: 'the badge never rose' })
    .toBeGreaterThan(before);
  return Date.now() - started;
}

describe('push notifications between two members', () => {
  it('B rates, asks to follow; A sees it at once, opens it, approves; signed out, A hears no more', async () => {
    const ann = await withId(await demoSession(product.url));
    const bea = await newMember();
    const postId = await publishPicture(ann, 'Morning intervals');

    const annPage = await openSignedIn(ann);
    const beaPage = await openSignedIn(bea);
    await beaPage.getByTestId(`feeds.card.${postId}.rate`).waitFor();

    // B rates A's post: A's badge rises within a second of the rating's answer.
    const before = await badgeOf(annPage);
    const rated = beaPage.waitForResponse((response) => response.url().endsWith('/api/add-rating'));
    await beaPage.getByTestId(`feeds.card.${postId}.rate`).click();
    expect((await rated).status()).toBe(200);
    await badgeAbove(annPage, before, 1000);

    // A's Notifications tab lists it; tapping it opens the post.
    await annPage.getByTestId('tabs.notifications').click();
    await annPage.getByTestId('alerts.tab.notification').click();
    const row = annPage.locator('[data-testid^="alerts.notification."]', {
      hasText: 'Bea Rater rated your post.',
    });
    await row.first().waitFor();
    await screenshot(annPage, 'alerts-notifications');
    await row.first().click();
    await annPage.getByTestId('screen.FeedDetails').waitFor();
    expect(await storeState<number>(annPage, ['feed', 'notificationFeedId'])).toBe(postId);
    await storeStateWhen<{ feed_id: number }[]>(
      annPage,
      ['feed', 'feedById'],
      (posts) => Array.isArray(posts) && posts.some((post) => post.feed_id === postId),
    );
    expect(await pressBack(annPage)).toBe(true);

    // B asks to follow A; A approves on "Requests"; B's record then follows A.
    const asked = await badgeOf(annPage);
    await dispatch(beaPage, { type: 'FOLLOW_USER_REQUEST', followUser: [{ user_id: ann.id }] });
    await badgeAbove(annPage, asked, 5000);
    await annPage.getByTestId('alerts.tab.request').click();
    await annPage.getByTestId(`alerts.request.${bea.id}.accept`).waitFor();
    await screenshot(annPage, 'alerts-requests');
    await annPage.getByTestId(`alerts.request.${bea.id}.accept`).click();
    await annPage.getByTestId(`alerts.request.${bea.id}`).waitFor({ state: 'detached' });
    await dispatch(beaPage, { type: 'USER_REQUEST' });
    await storeStateWhen<{ followings?: { id: number }[] }>(beaPage, ['user', 'payload'], (me) =>
      Boolean(me.followings?.some((followed) => followed.id === ann.id)),
    );

    // A signs out: the stream closes, and what B does next never reaches A's browser.
    const streamClosed = annPage.waitForEvent('requestfailed', (request) =>
      request.url().includes('/api/push-stream'),
    );
    await dispatch(annPage, { type: 'LOGOUT_REQUEST' });
    await annPage.getByTestId('screen.SocialLogin').waitFor();
    await streamClosed;
    expect(await storeState(annPage, ['pushNotification', 'notifications'])).toEqual([]);
    // Whatever reached the page would fetch the badge again, or open a stream anew.
    const heard = annPage.waitForRequest(
      (request) => /\/api\/(get-badge|push-stream)$/.test(new URL(request.url()).pathname),
      { timeout: 1500 },
    );
    await api(
      bea,
      'POST',
      '/add-comment',
      JSON.stringify({ feed_id: postId, comment_text: 'Fast!' }),
    );
    await expect(heard).rejects.toThrow(/Timeout/);
    expect(await annPage.getByTestId('tabs.notifications.count').count()).toBe(0);
  });
});
