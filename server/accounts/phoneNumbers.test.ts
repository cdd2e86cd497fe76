/*
 * Checks that a phone number belongs to one account however it is punctuated, and that it works as
 * a sign-in name in any spelling. Members are added to a server started fresh for each test and
 * change their numbers through /update-profile; holders then reads the users table directly to see
 * who really has the number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addMember, as } from '../testing/peopleFixture';
import { startTestServer, TEST_DEMO, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Looks up phone_key, the punctuation-free form, so every spelling of a number is found in one
 * query.
 */
async function holders(phoneKey: string): Promise<number[]> {
  const rows = await server.db
    .selectFrom('users')
    .select('id')
    .where('phone_key', '=', phoneKey)
    .execute();
  return rows.map((row) => row.id);
}

describe('one phone number, one account', () => {
  it('lets only one of two members racing for a number have it, and tells the other', async () => {
    const [first, second] = await Promise.all([addMember(server), addMember(server)]);
    // The password makes each request hash between its check and its write.
    const answers = await Promise.all([
      as(server, first).post('/update-profile', {
        phone_number: '+354 555 0199',
        password: 'first-new-password',
      }),
      as(server, second).post('/update-profile', {
        phone_number: '+354-555-0199',
        password: 'second-new-password',
      }),
    ]);
    // Either member may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const loser = answers.find((answer) => answer.status === 409);
    expect(loser?.body).toEqual({ success: false, message: expect.stringMatching(/phone number/) });
    expect(await holders('+3545550199')).toHaveLength(1);
  });

  it.each([
    ['+3540000002', '+354 000-0002'],
    ['+1 (555) 010-9999', '+1.555.010.9999'],
  ])('counts %s and %s as one number', async (held, asked) => {
    const owner = await addMember(server, { phone_number: held });
    const member = await addMember(server);
    const answer = await as(server, member).post('/update-profile', { phone_number: asked });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/phone number/) });
    // The owner may rewrite his own number in another spelling; the uniqueness check must not
    // count his own row as a conflict.
    expect(await as(server, owner).post('/update-profile', { phone_number: asked })).toMatchObject({
      status: 200,
    });
  });

  it('signs the member in with his number however he writes it', async () => {
    await server.db
      .updateTable('users')
      .set({ phone_number: '+1 555 123 4567' })
      .where('email', '=', TEST_DEMO.email)
      .execute();
    // Stored and typed forms differ only in punctuation, +1 555 123 4567 against +1 (555)
    // 123-4567, and the number goes in the field named email.
    const answer = await server.request('POST', '/api/login', {
      body: { email: '+1 (555) 123-4567', password: TEST_DEMO.password },
    });
    expect(answer.status).toBe(200);
  });
});
