/*
 * Drives the follow routes over HTTP against one server shared by the whole file, and judges them
 * by what members can read back: their own record, waiting requests, badges, friends and notices.
 * Most tests add their own members, so their counts start from nothing whatever ran before. The
 * last group differs: its four members are made once, its cases try to change one member's data
 * from another's session, and a later test checks that nothing moved, so the order within that
 * group matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, addMember, noticesOf, setGate, type Member } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Another member as a list shows him: `id` is the member, `relation_ship_id` the follow between
 * the two. Approve and reject take both, so they must not be swapped.
 */
interface Related {
  id: number;
  pivot: { relation_ship_id: number };
}

/**
 * The lists seen from the record's owner: `requested_users` holds those he asked who have not
 * answered, and approval moves them to `followings`.
 */
interface OwnRecord {
  id: number;
  first_name: string;
  followings: Related[];
  requested_users: Related[];
  restricted_users: Related[];
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function me(member: Member): Promise<OwnRecord> {
  const answer = await as(server, member).get<{ user: OwnRecord }>('/me');
  expect(answer.status).toBe(200);
  return answer.body.user;
}

/**
 * The receiving side of a request: the members who asked this one and still wait, where
 * `requested_users` in a record is the asking side.
 */
async function requestsOf(member: Member): Promise<Related[]> {
  const answer = await as(server, member).get<{ users: Related[] }>('/follow-request');
  expect(answer.status).toBe(200);
  return answer.body.users;
}

/**
 * Picks out the two counters so that toEqual compares just these. They move apart: `userBadge`
 * goes with waiting requests, `notificationsBadge` with notices, so a member who switched a notice
 * off can have 1 and 0.
 */
async function badge(member: Member) {
  const answer = await as(server, member).get<{ userBadge: number; notificationsBadge: number }>(
    '/get-badge',
  );
  return { userBadge: answer.body.userBadge, notificationsBadge: answer.body.notificationsBadge };
}

/**
 * Hands back the answer unchecked, so callers can assert the status themselves. No targets sends
 * an empty list, and the same target given twice is sent twice.
 */
async function follow(follower: Member, ...targets: Member[]) {
  return as(server, follower).post('/follow-user', {
    user_id: targets.map((target) => ({ user_id: target.id })),
  });
}

/** Asks and returns the relationship id the follower's record carries. */
async function requestOf(follower: Member, target: Member): Promise<number> {
  // Works only for a request that stays pending, since the id is looked up in `requested_users`.
  // Both a refused call and a missing entry throw, so no test goes on with an undefined id.
  expect((await follow(follower, target)).status).toBe(200);
  const entry = (await me(follower)).requested_users.find((user) => user.id === target.id);
  if (!entry) throw new Error('request not recorded');
  return entry.pivot.relation_ship_id;
}

const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);

describe('the follow life cycle', () => {
  it('request → pending on both sides → approve → following, with notices and badges', async () => {
    const anna = await addMember(server, { first_name: 'Anna', last_name: 'Berg' });
    const ben = await addMember(server, { first_name: 'Ben', last_name: 'Cole' });

    const asked = await follow(anna, ben);
    expect(asked.status).toBe(200);
    expect(asked.body).toMatchObject({ success: true, message: expect.any(String) });

    const annaPending = await me(anna);
    // A pending request does not count as following yet.
    expect(annaPending.followings).toEqual([]);
    expect(ids(annaPending.requested_users)).toEqual([ben.id]);
    // One id is traced through the whole test: both members must see the same one, and approval
    // must keep it.
    const relation = annaPending.requested_users[0].pivot.relation_ship_id;
    const incoming = await requestsOf(ben);
    expect(incoming).toEqual([
      expect.objectContaining({
        id: anna.id,
        first_name: 'Anna',
        pivot: expect.objectContaining({ relation_ship_id: relation }),
      }),
    ]);
    expect(await badge(ben)).toEqual({ userBadge: 1, notificationsBadge: 1 });
    expect(await noticesOf(server, ben)).toEqual([
      {
        sender_id: anna.id,
        receiver_id: ben.id,
        seen: 0,
        message: { type: 'FOLLOW_REQUESTS', messageBody: 'Anna Berg wants to follow you.' },
      },
    ]);

    // The alerts screen may hand ids back as text.
    const approved = await as(server, ben).post('/approve-request', {
      relation_ship_id: String(relation),
      user_id: String(anna.id),
    });
    expect(approved.status).toBe(200);

    const annaFollowing = await me(anna);
    // The entry changes lists but keeps its relationship id, so an id the app already holds stays
    // usable, as the unfollow below relies on.
    expect(annaFollowing.requested_users).toEqual([]);
    expect(annaFollowing.followings).toEqual([
      expect.objectContaining({
        id: ben.id,
        pivot: expect.objectContaining({ relation_ship_id: relation }),
      }),
    ]);
    expect(await requestsOf(ben)).toEqual([]);
    // Answering the request clears both of Ben's counters, the notice as well as the request,
    // while Anna's acceptance notice gives her 0 and 1.
    expect(await badge(ben)).toEqual({ userBadge: 0, notificationsBadge: 0 });
    expect(await badge(anna)).toEqual({ userBadge: 0, notificationsBadge: 1 });
    expect(
      (await noticesOf(server, anna)).map((notice) => [notice.sender_id, notice.message]),
    ).toEqual([
      [
        ben.id,
        { type: 'FOLLOW_ACCEPTANCE', messageBody: 'Ben Cole accepted your follow request.' },
      ],
    ]);

    // Only Anna follows Ben, yet each is listed for the other: one approved follow in either
    // direction makes both friends.
    const friendsOfAnna = await as(server, anna).get<{ users: Array<{ id: number }> }>('/friends');
    const friendsOfBen = await as(server, ben).get<{ users: Array<{ id: number }> }>('/friends');
    expect(ids(friendsOfAnna.body.users)).toEqual([ben.id]);
    expect(ids(friendsOfBen.body.users)).toEqual([anna.id]);

    const unfollowed = await as(server, anna).post('/unfollow-user', {
      relation_ship_id: relation,
      user_id: ben.id,
    });
    expect(unfollowed.status).toBe(200);
    expect((await me(anna)).followings).toEqual([]);
    // The friendship ends for Ben too, although only Anna called.
    expect((await as(server, ben).get<{ users: unknown[] }>('/friends')).body.users).toEqual([]);
  });

  it('reject drops the request on both sides and leaves room to ask again', async () => {
    const asker = await addMember(server);
    const target = await addMember(server);
    const relation = await requestOf(asker, target);

    const rejected = await as(server, target).post('/reject-request', {
      relation_ship_id: relation,
      user_id: asker.id,
    });
    expect(rejected.status).toBe(200);
    expect((await me(asker)).requested_users).toEqual([]);
    expect((await me(asker)).followings).toEqual([]);
    expect(await requestsOf(target)).toEqual([]);
    expect(await badge(target)).toEqual({ userBadge: 0, notificationsBadge: 0 });
    // The asker is not told that he was turned down.
    expect(await noticesOf(server, asker)).toEqual([]);

    // A new id shows that the second request is a new relationship and not the rejected one
    // brought back; requestOf has already checked that it was accepted.
    expect(await requestOf(asker, target)).not.toBe(relation);
  });

  it.each([
    ['with the relationship id', true],
    ['with the user id alone, as a card that has not heard back yet sends it', false],
  ])(
    'unfollow withdraws a pending request %s, notice and badge included',
    async (_case, withId) => {
      const asker = await addMember(server);
      const target = await addMember(server);
      const relation = await requestOf(asker, target);

      // With `withId` false the key is left out altogether, not sent as undefined or null, so the
      // server has to find the request by the two members alone.
      const withdrawn = await as(server, asker).post('/unfollow-user', {
        user_id: target.id,
        ...(withId ? { relation_ship_id: relation } : {}),
      });
      expect(withdrawn.status).toBe(200);
      expect((await me(asker)).requested_users).toEqual([]);
      expect(await requestsOf(target)).toEqual([]);
      expect(await badge(target)).toEqual({ userBadge: 0, notificationsBadge: 0 });
      // The notice itself is gone from the list, not merely left out of the badge.
      expect(await noticesOf(server, target)).toEqual([]);
    },
  );

  it('takes the whole list of a registration at once, and a repeat asks nobody twice', async () => {
    const newcomer = await addMember(server);
    const first = await addMember(server);
    const second = await addMember(server);

    // Written as raw text to mix the forms within one list: with ids 12 and 13 the body holds the
    // number 12 and the text "13", and both must be taken.
    const answer = await server.request('POST', '/api/follow-user', {
      token: newcomer.token,
      raw: `{"user_id":[{"user_id":${first.id}},{"user_id":"${second.id}"}]}`,
    });
    expect(answer.status).toBe(200);
    // The order of the list is not part of the rule, so both sides are sorted. The default sort
    // compares as text, putting 10 before 9, but does so on both sides alike.
    expect(ids((await me(newcomer)).requested_users).sort()).toEqual([first.id, second.id].sort());

    // Covers two repeats in one call: the member is already asked, and he stands twice in the
    // list. It is answered with 200, yet leaves one notice and one request.
    expect((await follow(newcomer, first, first)).status).toBe(200);
    expect(await noticesOf(server, first)).toHaveLength(1);
    expect(await requestsOf(first)).toHaveLength(1);
  });

  it('takes the empty list of a registration with nobody picked, and changes nothing', async () => {
    const newcomer = await addMember(server);
    // The whole record is kept for comparison, so a change to any field of it would show.
    const before = await me(newcomer);
    const answer = await follow(newcomer);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });
    expect(await me(newcomer)).toEqual(before);
  });

  it('tells the followers of a member whom he started following', async () => {
    const fan = await addMember(server);
    const star = await addMember(server, { first_name: 'Star', last_name: 'Runner' });
    const coach = await addMember(server, { first_name: 'Top', last_name: 'Coach' });
    // The fan has to be a follower of the star before the star follows anyone, or there would be
    // nobody to tell. requestOf runs while the body is being built, so the request exists before
    // its approval is sent.
    await as(server, star).post('/approve-request', {
      relation_ship_id: await requestOf(fan, star),
      user_id: fan.id,
    });

    await as(server, coach).post('/approve-request', {
      relation_ship_id: await requestOf(star, coach),
      user_id: star.id,
    });

    const notices = await noticesOf(server, fan);
    // Takes the last notice because the fan already has an earlier one, from the star accepting
    // him.
    expect(notices.at(-1)).toEqual({
      sender_id: star.id,
      receiver_id: fan.id,
      seen: 0,
      message: {
        type: 'FOLLOWERS_ACTIVITY',
        option: 'start_following',
        followingUserId: coach.id,
        messageBody: 'Star Runner started following Top Coach.',
      },
    });
  });

  it('records no notice of a kind the receiver switched off, yet the request still waits', async () => {
    const asker = await addMember(server);
    const quiet = await addMember(server);
    // Switches off this kind of notice for the receiver before he is asked; the setting holds back
    // the notice, not the request.
    await setGate(server, quiet, 'FOLLOW_REQUESTS', 0);

    await requestOf(asker, quiet);
    expect(await noticesOf(server, quiet)).toEqual([]);
    expect(await badge(quiet)).toEqual({ userBadge: 1, notificationsBadge: 0 });
  });
});

describe('refused follows', () => {
  // The lists come from functions because they need members, who exist only once the test runs. In
  // the last case a member who can be followed stands before the unknown one, so a server that
  // stored entries one by one would leave the first behind and fail the check on
  // `requested_users`.
  it.each([
    ['oneself', 400, async (self: Member) => [{ user_id: self.id }]],
    ['an unknown member', 404, async () => [{ user_id: 99_999_999 }]],
    [
      'a list in which one member cannot be followed (nothing of it is kept)',
      404,
      async () => [{ user_id: (await addMember(server)).id }, { user_id: 99_999_999 }],
    ],
  ])('%s → %i', async (_case, status, list) => {
    const member = await addMember(server);
    const answer = await as(server, member).post('/follow-user', { user_id: await list(member) });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    expect((await me(member)).requested_users).toEqual([]);
  });

  // The server is shared, so relationship 1 may well be a follow between other members. The 404
  // therefore has to come from the id not fitting these two, not from the number being unused.
  it.each([
    [
      'unfollow of someone not followed',
      '/unfollow-user',
      (other: Member) => ({ user_id: other.id }),
    ],
    [
      'approve of a request that was never made',
      '/approve-request',
      (other: Member) => ({ relation_ship_id: 1, user_id: other.id }),
    ],
    [
      'reject of a request that was never made',
      '/reject-request',
      (other: Member) => ({ relation_ship_id: 1, user_id: other.id }),
    ],
  ])('%s → 404 with a message', async (_case, route, body) => {
    const member = await addMember(server);
    const other = await addMember(server);
    const answer = await as(server, member).post(route, body(other));
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('cannot approve its own request, nor approve twice', async () => {
    const asker = await addMember(server);
    const target = await addMember(server);
    const relation = await requestOf(asker, target);
    // The relationship id and the asker's id are both right; only the caller is wrong, since a
    // request can be approved by the member it was made to and not by the one who made it.
    const self = await as(server, asker).post('/approve-request', {
      relation_ship_id: relation,
      user_id: asker.id,
    });
    expect(self.status).toBe(404);

    // The same body is sent three times. The first approval uses the request up, so a second
    // approval and a late rejection both find nothing pending and answer 404, and the follow stays
    // as approved.
    const body = { relation_ship_id: relation, user_id: asker.id };
    expect((await as(server, target).post('/approve-request', body)).status).toBe(200);
    expect((await as(server, target).post('/approve-request', body)).status).toBe(404);
    expect((await as(server, target).post('/reject-request', body)).status).toBe(404);
    expect(ids((await me(asker)).followings)).toEqual([target.id]);
  });
});

describe("member B and member A's objects", () => {
  let victim: Member;
  let intruder: Member;
  let asker: Member;
  let followed: Member;
  // A request made to the victim and left pending, for the approve and reject cases.
  let incoming: number;
  // A follow by the victim that is approved during setup, for the unfollow cases.
  let outgoing: number;

  // Runs once for the group, so all cases aim at the same two relationships and the later check
  // can tell whether any of them got through.
  beforeAll(async () => {
    victim = await addMember(server, { first_name: 'Victim' });
    intruder = await addMember(server);
    asker = await addMember(server);
    followed = await addMember(server);
    incoming = await requestOf(asker, victim);
    outgoing = await requestOf(victim, followed);
    await as(server, followed).post('/approve-request', {
      relation_ship_id: outgoing,
      user_id: victim.id,
    });
  });

  // Paths and bodies are functions because this table is read before beforeAll has filled in the
  // ids. In the second case a victim with id 42 is written as 00000042: it is still the same
  // member, so the answer must stay 403. The last two cases name either end of the victim's
  // follow, as the intruder is neither.
  it.each([
    [
      'block with A as the blocker in the path',
      'GET',
      () => `/block-user/${victim.id}/${asker.id}`,
      undefined,
      403,
    ],
    [
      'block with A as the blocker, id as text',
      'GET',
      () => `/block-user/${String(victim.id).padStart(8, '0')}/${asker.id}`,
      undefined,
      403,
    ],
    [
      'approve a request made to A',
      'POST',
      () => '/approve-request',
      () => ({ relation_ship_id: incoming, user_id: asker.id }),
      404,
    ],
    [
      'reject a request made to A',
      'POST',
      () => '/reject-request',
      () => ({ relation_ship_id: incoming, user_id: asker.id }),
      404,
    ],
    [
      'end a follow of A',
      'POST',
      () => '/unfollow-user',
      () => ({ relation_ship_id: outgoing, user_id: followed.id }),
      404,
    ],
    [
      'end a follow of A, naming A',
      'POST',
      () => '/unfollow-user',
      () => ({ relation_ship_id: outgoing, user_id: victim.id }),
      404,
    ],
  ])('%s is refused', async (_case, method, route, body, status) => {
    // Always sent with the intruder's own valid token, so the refusal is about whose data is named
    // and not about being signed out.
    const answer = await server.request(method, `/api${route()}`, {
      token: intruder.token,
      body: body?.(),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // Unlike the cases above, these calls succeed: the ids in the body do not choose whose data
  // changes, the session does.
  it("changes only the intruder's own record when his body names A", async () => {
    const answer = await as(server, intruder).post('/update-profile', {
      id: victim.id,
      user_id: victim.id,
      first_name: 'Hacked',
    });
    expect(answer.status).toBe(200);
    expect((answer.body as { user: OwnRecord }).user.id).toBe(intruder.id);
    const setting = await as(server, intruder).post('/update-setting', {
      user_id: victim.id,
      setting_id: 7,
      value: false,
    });
    expect(setting.status).toBe(200);
    // The returned setting names its owner, which shows that the value was stored for the
    // intruder.
    expect(
      (setting.body as { setting: { pivot: { user_id: number } } }).setting.pivot.user_id,
    ).toBe(intruder.id);
  });

  // Depends on the tests above having made their attempts; run alone it would only confirm the
  // setup. The follow must still stand, the request must still wait, and the restricted list must
  // be empty after the two block calls.
  it('leaves everything of A as it was', async () => {
    const record = await me(victim);
    expect(record.first_name).toBe('Victim');
    expect(record.restricted_users).toEqual([]);
    expect(ids(record.followings)).toEqual([followed.id]);
    expect(ids(await requestsOf(victim))).toEqual([asker.id]);
    const settings = (
      await as(server, victim).get<{
        user: { settings: Array<{ id: number; pivot: { value: number } }> };
      }>('/me')
    ).body.user.settings;
    // The intruder sent false while naming the victim, so a value written to the wrong member
    // would show here as something other than 1.
    expect(settings.every((entry) => entry.pivot.value === 1)).toBe(true);
  });

  // The bodies are empty and the ids in the block path arbitrary, so a 401 also shows that the
  // session is checked before the input: otherwise some routes could answer 400, 403 or 404 first.
  it.each([
    ['GET', '/follow-request'],
    ['GET', '/friends'],
    ['POST', '/follow-user'],
    ['POST', '/unfollow-user'],
    ['POST', '/approve-request'],
    ['POST', '/reject-request'],
    ['POST', '/update-profile'],
    ['POST', '/update-activity'],
    ['POST', '/update-location'],
    ['POST', '/update-setting'],
    ['POST', '/search-user'],
    ['GET', '/block-user/1/2'],
    ['GET', '/get-badge'],
  ])('%s %s without a session → 401', async (method, route) => {
    // A token is sent, but one that belongs to no session.
    const answer = await server.request(method, `/api${route}`, {
      token: 'not-a-real-token',
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ success: false });
  });
});
