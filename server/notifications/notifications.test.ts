/*
 * Checks the notification list, the read marks and the event reminders through the HTTP routes of
 * one running server. Most tests create members, put notices in place either by real actions or by
 * direct inserts, and then compare what the list and the badge answer. The reminder tests call the
 * pass directly with a chosen time instead of waiting for its schedule. Since the store is shared
 * by the whole run, each test works with members of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../../contract';
import { NOTIFICATIONS_PER_FETCH } from '../../contract/notifications';
import { peopleDb } from '../people/peopleSchema';
import { setGate } from '../testing/peopleFixture';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { NO_SUCH_NOTIFICATION } from './noticeRoutes';
import { remindUpcomingEvents } from './upcomingReminders';

let net: FeedNetwork;

/**
 * Spread over a member before it goes to `setGate`: these blanks replace fields of the same name,
 * while the member's id is kept.
 */
const NAMELESS = { first_name: '', last_name: '', user_name: '', email: '' };

beforeAll(async () => {
  net = await startFeedNetwork();
});

afterAll(async () => {
  await net.close();
});

/**
 * Checks the status first, so a refused request fails here and not later as a puzzling undefined
 * list.
 */
async function listOf(member: Member): Promise<NotificationRecord[]> {
  const answer = await net.call(member, 'GET', '/api/notifications');
  expect(answer.status).toBe(200);
  return (answer.body as { notifications: NotificationRecord[] }).notifications;
}

/**
 * The count comes from a different route than the list, so a test that reads both also checks that
 * they agree on what is unread.
 */
async function unreadBadge(member: Member): Promise<number> {
  const answer = await net.call(member, 'GET', '/api/get-badge');
  return (answer.body as { notificationsBadge: number }).notificationsBadge;
}

/** Writes notices straight into the store, `count` of them from `sender` to `receiver`. */
async function storeNotices(sender: Member | null, receiver: Member, count: number, at = 0) {
  // Inserting directly bypasses `noticesWritten`, so nothing is pushed. Times rise by one
  // millisecond per row and texts run from "notice 0" upwards, which lets a test tell from a text
  // how old its row is. A null sender stores a notice that comes from no member.
  await peopleDb(net.server.db)
    .insertInto('notifications')
    .values(
      Array.from({ length: count }, (_, index) => ({
        sender_id: sender?.id ?? null,
        receiver_id: receiver.id,
        created_at: Date.UTC(2030, 0, 2, 3, 4, 5) + at + index,
        message: JSON.stringify({ messageBody: `notice ${index}`, type: 'POST_ACTIVITY' }),
      })),
    )
    .execute();
}

describe('the list', () => {
  it("answers the caller's own, newest first, with the sender's short record and UTC times", async () => {
    const rita = await net.member('Rita Receiver');
    const sam = await net.member('Sam Sender');
    const other = await net.member('Otto Other');
    // The rating is made before the comment, so newest first must give the comment and then the
    // rate.
    const postId = await net.post(rita);
    await net.call(sam, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
    await net.call(sam, 'POST', '/api/add-comment', { feed_id: postId, comment_text: 'Nice' });
    // This notice has the same sender but another receiver; it would show up in Rita's list if the
    // query did not filter by receiver.
    await storeNotices(sam, other, 1);

    const list = await listOf(rita);
    expect(list.map((notice) => JSON.parse(notice.message).option)).toEqual(['comment', 'rate']);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      sender_id: sam.id,
      receiver_id: rita.id,
      sender: {
        id: sam.id,
        first_name: 'Sam',
        last_name: 'Sender',
        user_name: expect.any(String),
        is_company: 0,
        profile_photo: null,
        cover_photo: null,
      },
      seen: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      message: expect.any(String),
    });
    // The message travels as JSON text, so it is parsed before comparing; the order of its keys
    // then does not matter.
    expect(JSON.parse(list[0].message)).toEqual({
      messageBody: 'Sam Sender commented on your post.',
      type: 'POST_ACTIVITY',
      option: 'comment',
      feedId: postId,
    });
    expect(list[0].id).toBeGreaterThan(list[1].id);
  });

  it('writes the stored time as UTC whatever it is', async () => {
    const rita = await net.member('Tia Time');
    await storeNotices(null, rita, 1);
    // `Date.UTC` counts months from zero, so the stored 2030, 0, 2 is 2 January. The sender is
    // null because a row without `sender_id` joins no user.
    const [notice] = await listOf(rita);
    expect(notice).toMatchObject({ created_at: '2030-01-02T03:04:05.000Z', sender: null });
  });

  it('is bounded to the newest ones', async () => {
    const busy = await net.member('Bea Busy');
    const sam = await net.member('Sid Sender');
    await storeNotices(sam, busy, NOTIFICATIONS_PER_FETCH + 5);
    const list = await listOf(busy);
    expect(list).toHaveLength(NOTIFICATIONS_PER_FETCH);
    // Five rows too many are stored, so notices 0 to 4 fall off the end and the oldest one left is
    // notice 5. The closing quote in the text keeps "notice 50" from matching as well.
    expect(list.at(-1)?.message).toContain('notice 5"');
  });

  it('leaves out senders on either side of a block', async () => {
    const rita = await net.member('Rae Blocked');
    const [blocked, blocker, friend] = [
      await net.member('Bo Blocked'),
      await net.member('Bill Blocker'),
      await net.member('Fay Friend'),
    ];
    // All three notices are stored before any block exists, so the list has to apply blocks when
    // it is read, not when a notice is written.
    for (const sender of [blocked, blocker, friend]) await storeNotices(sender, rita, 1);
    await net.block(rita, blocked);
    await net.block(blocker, rita);
    expect((await listOf(rita)).map((notice) => notice.sender_id)).toEqual([friend.id]);
  });

  it('refuses a caller without a valid token', async () => {
    const answer = await net.server.request('GET', '/api/notifications', { token: 'nonsense' });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ success: false });
  });
});

describe('read marks', () => {
  it('mark one of his own read, and the badge follows', async () => {
    const rita = await net.member('Rob Reader');
    await storeNotices(null, rita, 2);
    // The list is newest first, so the second entry is the older one. Only that one is marked,
    // which is why the `seen` values later read 0, 1.
    const [newest, older] = await listOf(rita);
    expect(await unreadBadge(rita)).toBe(2);

    // The id is sent as text here and as a number in the next test; the route has to take both.
    const answer = await net.call(rita, 'POST', '/api/notifications-read', {
      notification_id: String(older.id),
    });
    expect(answer.status).toBe(200);
    expect((await listOf(rita)).map((notice) => notice.seen)).toEqual([0, 1]);
    expect(await unreadBadge(rita)).toBe(1);
    expect(newest.seen).toBe(0);
  });

  it("never mark another member's: it answers as one that does not exist", async () => {
    const owner = await net.member('Olga Owner');
    const intruder = await net.member('Ivan Intruder');
    await storeNotices(null, owner, 1);
    const [notice] = await listOf(owner);

    // The first id exists but belongs to the owner, the second is far above it and stands for one
    // that was never given out. Both must answer alike, or the caller could find out which ids are
    // in use.
    for (const id of [notice.id, notice.id + 100_000]) {
      const answer = await net.call(intruder, 'POST', '/api/notifications-read', {
        notification_id: id,
      });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ success: false, message: NO_SUCH_NOTIFICATION });
    }
    // The 404 alone does not prove that the row was left alone, so the owner's list and badge are
    // read again.
    expect((await listOf(owner))[0].seen).toBe(0);
    expect(await unreadBadge(owner)).toBe(1);
  });

  // Each case is wrapped in an array of its own because `it.each` spreads the inner array into
  // arguments. A malformed id answers 400, apart from the 404 for a well-formed id that is not
  // his.
  it.each([[{}], [{ notification_id: 0 }], [{ notification_id: 'eight' }]])(
    'refuse a body without a usable id: %j',
    async (body) => {
      const rita = await net.member('Val Valid');
      const answer = await net.call(rita, 'POST', '/api/notifications-read', body);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ success: false });
    },
  );

  it("mark all of his own read, and nobody else's", async () => {
    const rita = await net.member('Alma All');
    const other = await net.member('Nils Neighbour');
    await storeNotices(null, rita, 3);
    await storeNotices(null, other, 1);
    const answer = await net.call(rita, 'GET', '/api/all-notifications-read');
    expect(answer.status).toBe(200);
    expect((await listOf(rita)).every((notice) => notice.seen === 1)).toBe(true);
    expect(await unreadBadge(rita)).toBe(0);
    // The neighbour's single notice must stay unread: the update is bounded by receiver, not only
    // by `seen`.
    expect(await unreadBadge(other)).toBe(1);
  });
});

describe('upcoming event reminders', () => {
  const DAY = 24 * 3600_000;
  // Cuts the UTC date from the ISO text, so the days do not depend on the time zone of the machine
  // running the tests.
  const isoDay = (millis: number) => new Date(millis).toISOString().slice(0, 10);

  it('remind each invited member once of an event of today or tomorrow, not of later ones', async () => {
    const host = await net.member('Hal Host');
    const [guest, late, quiet] = [
      await net.member('Gus Guest'),
      await net.member('Lea Later'),
      await net.member('Quin Quiet'),
    ];
    // Quin is invited to the same event as Gus, so the closed gate is what keeps the reminder from
    // him.
    await setGate(net.server, { ...quiet, ...NAMELESS }, 'UPCOMING_EVENTS', 0);
    // The event dates and both passes are reckoned from this one reading of the server's clock, so
    // they cannot disagree about which day it is.
    const now = net.server.app.now();
    const event = (date: string, users: Member[]) => ({
      event_title: 'Hill repeats',
      event_description: 'Ten times up',
      event_location: 'The hill',
      event_date: date,
      event_time: '07:15',
      users: JSON.stringify(users.map((user) => user.id)),
      activities: '[]',
    });
    const soon = await net.post(host, event(isoDay(now + DAY), [guest, quiet]));
    await net.post(host, event(isoDay(now + 5 * DAY), [late]));

    await remindUpcomingEvents(net.server.db, now);
    // The second pass an hour later finds the event still near and must not remind again. That
    // holds across midnight too: with a first pass at 23:30 the event is tomorrow, and at 00:30 it
    // is today.
    await remindUpcomingEvents(net.server.db, now + 3600_000);

    // Other kinds of notice may reach the guest from the same post, so only reminders are
    // compared; exactly one must remain after two passes.
    const reminders = (await net.notices(guest)).filter(
      (notice) => notice.message.type === 'UPCOMING_EVENTS',
    );
    expect(reminders).toEqual([
      expect.objectContaining({
        sender_id: host.id,
        message: {
          type: 'UPCOMING_EVENTS',
          feedId: soon,
          messageBody: `Coming up: Hill repeats, on ${isoDay(now + DAY)} at 07:15.`,
        },
      }),
    ]);
    const typesOf = async (member: Member) =>
      (await net.notices(member)).map((notice) => notice.message.type);
    // These check for the absence of one type rather than for an empty list, since the members may
    // rightly hold other notices.
    expect(await typesOf(late)).not.toContain('UPCOMING_EVENTS');
    expect(await typesOf(quiet)).not.toContain('UPCOMING_EVENTS');
    expect(await typesOf(host)).not.toContain('UPCOMING_EVENTS');
  });
});
