// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import type { PushMessage } from './index';
import { createBrowserPushMessaging } from './pushMessaging.web';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Retry waits in milliseconds, far below the two seconds that `listening` polls, so a stream that
 * starts without a token can still connect in time.
 */
const FAST = { first: 20, most: 100 };

async function signedIn() {
  const { token } = await server.signIn();
  const me = await server.request<{ user: { id: number } }>('GET', '/api/me', { token });
  return { token, id: me.body.user.id };
}

/** Waits until `count` streams of this server listen. */
async function listening(count: number): Promise<void> {
  const bus = server.app.push as unknown as { listenerCount: number };
  // At most 200 turns of 10 ms, about two seconds. Running out of turns is not an error here; the
  // expectation after the loop then fails with the count that was reached.
  for (let turn = 0; turn < 200 && bus.listenerCount !== count; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(bus.listenerCount).toBe(count);
}

/**
 * Addresses a member by id, not by topic; a browser subscribed to `notification-<id>` is the one
 * that hears it.
 */
function publishTo(receiverId: number, body: string) {
  return server.app.push.publish([
    { receiverId, message: { notification: { title: 'Korvani', body }, data: { type: 'T' } } },
  ]);
}

describe('the browser on our push service', () => {
  it('hears its own topic with the current token, until it unsubscribes', async () => {
    const { token, id } = await signedIn();
    const heard: PushMessage[] = [];
    const messaging = createBrowserPushMessaging({
      notification: undefined,
      stream: { url: `${server.url}/api/push-stream`, token: () => token, retryMs: FAST },
    });
    messaging.onMessage((message) => heard.push(message));

    // The second subscription must reuse the first stream: two streams would make the count 2 and
    // `listening(1)` would fail.
    await messaging.subscribeToTopic(`notification-${id}`);
    await messaging.subscribeToTopic(`notification-${id}`);
    await listening(1);
    await publishTo(id, 'first');
    for (let turn = 0; turn < 200 && heard.length === 0; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(heard).toEqual([
      { notification: { title: 'Korvani', body: 'first' }, data: { type: 'T' } },
    ]);

    await messaging.unsubscribeFromTopic(`notification-${id}`);
    await listening(0);
    await publishTo(id, 'after');
    // A message that must not come cannot be waited for, so 100 ms are allowed for a stray one to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toHaveLength(1);
  });

  it('gives up on a topic that is not the signed-in member’s, and waits for a token', async () => {
    const { token, id } = await signedIn();
    // The stream is given a function that reads this variable, so assigning it later changes what
    // the next attempt sends.
    let current: string | null = null;
    const messaging = createBrowserPushMessaging({
      notification: undefined,
      stream: { url: `${server.url}/api/push-stream`, token: () => current, retryMs: FAST },
    });
    await messaging.subscribeToTopic(`notification-${id + 1}`);
    await messaging.subscribeToTopic(`notification-${id}`);
    // Leaves time for attempts without a token; none of them may end up as a listener on the
    // server.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await listening(0);
    current = token;
    // Exactly one of the two topics connects, the member's own; the topic for `id + 1` stays
    // refused even with a valid token.
    await listening(1);
    await messaging.unsubscribeFromTopic(`notification-${id}`);
    await messaging.unsubscribeFromTopic(`notification-${id + 1}`);
    await listening(0);
  });
});
