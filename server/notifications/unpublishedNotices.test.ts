/*
 * Starts a server whose push bus rejects each publish, then sends a follow request through it.
 * Publishing comes after the commit, so its failure must neither turn the answer into an error nor
 * undo the stored notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../../contract';
import { addMember } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';
import { InProcessPushBus, type PushNotice } from './pushBus';

/** A bus whose database went away after the change committed. */
class BrokenBus extends InProcessPushBus {
  /**
   * Rejects as a lost connection would; subscribing and closing are inherited, so the server still
   * starts and stops normally.
   */
  override async publish(_notices: readonly PushNotice[]): Promise<void> {
    throw new Error('Connection terminated unexpectedly');
  }
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, { push: new BrokenBus() });
});

afterAll(async () => {
  await server.close();
});

describe('a notice that cannot be pushed', () => {
  it('leaves the change answered as made, the notice in the list and the failure in the log', async () => {
    const followed = await addMember(server);
    const follower = await addMember(server);
    const asked = await server.request('POST', '/api/follow-user', {
      token: follower.token,
      body: { user_id: [{ user_id: followed.id }] },
    });
    expect(asked.status).toBe(200);
    const list = await server.request('GET', '/api/notifications', { token: followed.token });
    const notices = (list.body as { notifications: NotificationRecord[] }).notifications;
    expect(notices).toHaveLength(1);
    // The log line is the remaining trace of the failure, as the caller is told of success.
    expect(server.log()).toContain('notice stored but not pushed');
  });
});
