/*
 * Checks what a caller without a session can learn about members, through the public profile and
 * the search by activity. The tests share one server and one activity, so lists may hold members
 * from elsewhere; they are checked for particular ids, not for exact contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { peopleDb } from './peopleSchema';
import { activityId, addMember, as, setGate, type Member } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let activity: number;

beforeAll(async () => {
  server = await startTestServer();
  const row = await server.db.selectFrom('activities').select('name').executeTakeFirstOrThrow();
  activity = await activityId(server, row.name);
});

afterAll(async () => {
  await server.close();
});

/**
 * Makes a member the activity search can match; without this row he would be missing from the list
 * for the wrong reason.
 */
async function practising(): Promise<Member> {
  const member = await addMember(server);
  await peopleDb(server.db)
    .insertInto('user_activities')
    .values({ user_id: member.id, activity_id: activity, skill_level: 2 })
    .execute();
  return member;
}

/**
 * The path names the blocker first, and the request is made with his own session.
 */
async function block(blocker: Member, blocked: Member): Promise<void> {
  const answer = await as(server, blocker).get(`/block-user/${blocker.id}/${blocked.id}`);
  expect(answer.status).toBe(200);
}

async function listedAnonymously(): Promise<number[]> {
  const answer = await as(server, null).post<{ users: Array<{ id: number }> }>(
    '/users-by-activity',
    { activities: [activity] },
  );
  expect(answer.status).toBe(200);
  return answer.body.users.map((user) => user.id);
}

describe('a caller without a session', () => {
  it('does not find a profile that a block hides from a member, on either side of it', async () => {
    const [blocker, blocked, stranger] = [
      await addMember(server),
      await addMember(server),
      await addMember(server),
    ];
    await block(blocker, blocked);
    for (const hidden of [blocker, blocked]) {
      const answer = await as(server, null).get(`/public-user/${hidden.id}`);
      expect(answer.status).toBe(404);
      // The wording is that of a missing member, so the answer does not reveal a block.
      expect(answer.body).toEqual({ success: false, message: 'This member does not exist.' });
    }
    expect((await as(server, null).get(`/public-user/${stranger.id}`)).status).toBe(200);
    // A member on neither side still sees the blocker.
    expect((await as(server, stranger).get(`/public-user/${blocker.id}`)).status).toBe(200);
  });

  it('does not find by activity a member whose information is closed, or one in a block', async () => {
    const [open, closed, blocker, blocked] = [
      await practising(),
      await practising(),
      await practising(),
      await practising(),
    ];
    // The anonymous list requires the value 1 here, so 0 closes the member's information.
    await setGate(server, closed, 'WHO_CAN_SEE_INFORMATION', 0);
    await block(blocker, blocked);
    const listed = await listedAnonymously();
    // The open member proves that the search works; an empty list would satisfy the exclusions
    // below.
    expect(listed).toContain(open.id);
    for (const hidden of [closed, blocker, blocked]) expect(listed).not.toContain(hidden.id);
    // Signed in, the list is the member's own to judge, as before.
    const answer = await as(server, open).post<{ users: Array<{ id: number }> }>(
      '/users-by-activity',
      { activities: [activity] },
    );
    expect(answer.body.users.map((user) => user.id)).toContain(blocker.id);
  });
});
