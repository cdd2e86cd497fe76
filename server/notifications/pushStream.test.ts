/*
 * Runs the push stream end to end against a real HTTP server: who may open one, how many a member
 * may hold, which changes reach whom, and what ends it. One network serves the tests up to the
 * last, so they make their own members instead of relying on leftover rows. The bus keeps nothing
 * for late listeners, so a stream is opened before the change it should hear of. Then `next()`
 * yields a delivered event, while `during(ms)` gathers what arrives in a window, which is how
 * silence is shown. The route writes `ready` first, yet tests read a push from the first `next()`,
 * so they rely on `openPushStream` having consumed it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../contract';
import { notifyMember } from '../people/peopleNotifications';
import { peopleDb } from '../people/peopleSchema';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { openPushStream } from '../testing/pushStreamClient';
import { startTestServer } from '../testing/testServer';
import { transactionWithNotices } from './noticePublishing';
import { FOREIGN_TOPIC, PUSH_STREAMS_PER_MEMBER, TOO_MANY_STREAMS } from './pushStreamRoutes';
import { remindUpcomingEvents } from './upcomingReminders';

let net: FeedNetwork;

beforeAll(async () => {
  net = await startFeedNetwork();
});

afterAll(async () => {
  await net.close();
});

/**
 * A null member sends no token. An omitted topic stays undefined, which the route replaces by the
 * caller's own topic.
 */
const open = (member: Member | null, topic?: string) =>
  openPushStream(net.server.url, member?.token, topic);

/**
 * The name is checked before the data is parsed, so an `ended` event fails here instead of passing
 * for an odd message.
 */
const pushOf = (event: { event?: string; data: string }) => {
  expect(event.event).toBe('push');
  return JSON.parse(event.data) as PushMessage;
};

/**
 * Finds the id that `/approve-request` takes as `relation_ship_id`. Direction matters: the one who
 * asked comes first. It throws when no such row exists, so the follow must be made beforehand.
 */
async function relation(follower: Member, followed: Member): Promise<number> {
  const row = await peopleDb(net.server.db)
    .selectFrom('follows')
    .select('id')
    .where('follower_id', '=', follower.id)
    .where('following_id', '=', followed.id)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('opening the stream', () => {
  it.each([
    ['no token', undefined, undefined, 401],
    ['a token the server never issued', 'not-a-session', undefined, 401],
  ])('refuses %s', async (_case, token, topic, status) => {
    const stream = await openPushStream(net.server.url, token, topic);
    expect(stream.status).toBe(status);
    expect(stream.body).toMatchObject({ success: false });
  });

  it("refuses another member's topic, however it is named", async () => {
    const eve = await net.member('Eve Eavesdropper');
    const target = await net.member('Tom Target');
    // The route compares whole strings. For Eve with id 7, `notification-07` names her own number
    // but is not `notification-7`, so it is refused. The empty string is refused too, because `??`
    // replaces only null and undefined.
    for (const topic of [`notification-${target.id}`, `notification-0${eve.id}`, '']) {
      const stream = await open(eve, topic);
      expect(stream.status).toBe(403);
      expect(stream.body).toEqual({ success: false, message: FOREIGN_TOPIC });
    }
  });

  it('listens to the own topic, named or not', async () => {
    const ann = await net.member('Ann Listener');
    for (const topic of [`notification-${ann.id}`, undefined]) {
      const stream = await open(ann, topic);
      expect(stream.status).toBe(200);
      stream.close();
    }
  });
});

describe('how many streams a member holds', () => {
  it(`refuses a member's stream past ${PUSH_STREAMS_PER_MEMBER}, and opens one again once one ends`, async () => {
    const hoarder = await net.member('Hal Hoarder');
    const streams = [];
    // Opened one after another, so the count is exact: with 8 as the limit, the eighth opens while
    // 7 are held, and the ninth finds 8 and is refused.
    for (let index = 0; index < PUSH_STREAMS_PER_MEMBER; index += 1) {
      const stream = await open(hoarder);
      expect(stream.status).toBe(200);
      streams.push(stream);
    }
    const refused = await open(hoarder);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: false, message: TOO_MANY_STREAMS });
    // Another member is not counted with him.
    const other = await open(await net.member('Olga Other'));
    expect(other.status).toBe(200);
    other.close();

    streams.pop()?.close();
    let again = await open(hoarder);
    // Retrying is harmless to the count, since the route refuses before it adds to the member's
    // held streams. The cap of 200 tries turns a place that is never given back into a failed
    // expectation instead of an endless loop.
    for (let tries = 0; again.status !== 200 && tries < 200; tries += 1) {
      // The server learns of the closed connection a moment after the client drops it.
      await new Promise((resolve) => setImmediate(resolve));
      again = await open(hoarder);
    }
    expect(again.status).toBe(200);
    again.close();
    for (const stream of streams) stream.close();
  });
});

describe('delivery', () => {
  /** Each place a notification is written, what it does, and who should hear of it. */
  const CASES: Array<
    [
      string,
      (people: { actor: Member; receiver: Member }) => Promise<unknown>,
      Partial<PushMessage['data']>,
    ]
  > = [
    [
      'a rating of his post',
      async ({ actor, receiver }) => {
        const postId = await net.post(receiver);
        await net.call(actor, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
      },
      { type: 'POST_ACTIVITY', option: 'rate' },
    ],
    [
      'a comment on his post',
      async ({ actor, receiver }) => {
        const postId = await net.post(receiver);
        await net.call(actor, 'POST', '/api/add-comment', { feed_id: postId, comment_text: 'Go' });
      },
      { type: 'POST_ACTIVITY', option: 'comment' },
    ],
    [
      'a follow request',
      ({ actor, receiver }) =>
        net.call(actor, 'POST', '/api/follow-user', { user_id: [{ user_id: receiver.id }] }),
      { type: 'FOLLOW_REQUESTS' },
    ],
    [
      'the acceptance of his request',
      async ({ actor, receiver }) => {
        // The receiver is the one who asks here, so that the actor's approval is the act he hears
        // of.
        await net.follow(receiver, actor, 0);
        await net.call(actor, 'POST', '/api/approve-request', {
          relation_ship_id: await relation(receiver, actor),
          user_id: receiver.id,
        });
      },
      { type: 'FOLLOW_ACCEPTANCE' },
    ],
    [
      'someone he follows starting to follow another',
      async ({ actor, receiver }) => {
        // Three people are needed: the receiver follows the actor, and the star approves the
        // actor's request. The receiver is no party to that approval and hears of it only as the
        // actor's follower.
        const star = await net.member('Sue Star');
        await net.follow(receiver, actor);
        await net.follow(actor, star, 0);
        await net.call(star, 'POST', '/api/approve-request', {
          relation_ship_id: await relation(actor, star),
          user_id: actor.id,
        });
      },
      { type: 'FOLLOWERS_ACTIVITY', option: 'start_following' },
    ],
    [
      'a tag in a post',
      ({ actor, receiver }) =>
        net.post(actor, { caption: 'With you', users: `[${receiver.id}]`, activities: '[]' }),
      { type: 'POST_ACTIVITY', option: 'tag' },
    ],
    [
      'an invitation to an event, and its reminder',
      async ({ actor, receiver }) => {
        // An hour ahead may already be the next day: at 23:30 UTC this gives tomorrow's date. Both
        // days lie inside the reminder pass, which reaches to the day of now plus 24 hours.
        const day = new Date(net.server.app.now() + 3600_000).toISOString().slice(0, 10);
        await net.post(actor, {
          event_title: 'Dawn swim',
          event_description: 'Lake loop',
          event_location: 'The lake',
          event_date: day,
          event_time: '06:00',
          users: `[${receiver.id}]`,
          activities: '[]',
        });
        await remindUpcomingEvents(net.server.db, net.server.app.now());
      },
      { type: 'EVENT_INVITES' },
    ],
  ];

  it.each(CASES)('%s reaches the receiver, and only him', async (_case, act, expected) => {
    const [actor, receiver, bystander] = [
      await net.member('Ada Actor'),
      await net.member('Rex Receiver'),
      await net.member('Bert Bystander'),
    ];
    // Both streams must be open before the act, or the bystander's silence would prove nothing and
    // the receiver's push would be missed.
    const [heard, overheard] = [await open(receiver), await open(bystander)];
    await act({ actor, receiver });

    const message = pushOf(await heard.next());
    expect(message).toEqual({
      notification: { title: 'Korvani', body: expect.any(String) },
      data: expect.objectContaining({ notification_id: expect.any(String), ...expected }),
    });
    // `expect.any(String)` above also accepts an empty string, so the text needs this check of its
    // own.
    expect(message.notification.body).not.toBe('');
    const [stored] = await net.notices(receiver);
    expect(message.data.type).toBe(stored.message.type);
    // The wait starts after the receiver's push has arrived, which gives a wrongly addressed copy
    // a further 100 ms to show up.
    expect(await overheard.during(100)).toEqual([]);
    heard.close();
    overheard.close();
  });

  /** The receiver's own switch for a kind of notice, turned to `value` as the app does. */
  async function switchKind(member: Member, parameter: string, value: boolean): Promise<void> {
    // The update takes a setting's id, not its name, so the id is first looked up in the member's
    // own profile.
    const me = await net.call(member, 'GET', '/api/me');
    const settings = (me.body as { user: { settings: { id: number; parameter: string }[] } }).user
      .settings;
    const setting = settings.find((entry) => entry.parameter === parameter);
    // The second argument names the kind in the failure. Without this check a misspelt parameter
    // would send an undefined id.
    expect(setting, parameter).toBeDefined();
    const answer = await net.call(member, 'POST', '/api/update-setting', {
      setting_id: setting?.id,
      value,
    });
    expect(answer.status).toBe(200);
  }

  it.each(CASES)(
    '%s is neither stored nor pushed once he switched its kind off',
    async (_c, act, expected) => {
      const [actor, receiver] = [await net.member('Ada Actor'), await net.member('Quinn Quiet')];
      const kinds = [String(expected.type)];
      // The invitation's case also runs a reminder pass, whose kind has its own switch.
      if (expected.type === 'EVENT_INVITES') kinds.push('UPCOMING_EVENTS');
      // Switched off before the act, because the case's own setup steps may already write notices.
      for (const kind of kinds) await switchKind(receiver, kind, false);
      const stream = await open(receiver);
      await act({ actor, receiver });
      expect(await stream.during(150)).toEqual([]);
      // The whole list must be empty, so a case whose setup notifies the receiver of some other
      // kind would fail here.
      expect(await net.notices(receiver)).toEqual([]);
      stream.close();
    },
  );

  it('pushes the kind again once he switched it back on', async () => {
    const [fan, ann] = [await net.member('Fay Fan'), await net.member('Ann Again')];
    const postId = await net.post(ann);
    await switchKind(ann, 'POST_ACTIVITY', false);
    await switchKind(ann, 'POST_ACTIVITY', true);
    const stream = await open(ann);
    await net.call(fan, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });
    expect(pushOf(await stream.next()).data).toMatchObject({
      type: 'POST_ACTIVITY',
      option: 'rate',
    });
    stream.close();
  });

  it('tells of the reminder after the invitation', async () => {
    const [host, guest] = [await net.member('Hope Host'), await net.member('Gwen Guest')];
    const stream = await open(guest);
    // The event may lie earlier today than the test runs. That does not matter, since the pass
    // compares days and not hours.
    const day = new Date(net.server.app.now()).toISOString().slice(0, 10);
    await net.post(host, {
      event_title: 'Noon ride',
      event_description: 'Easy',
      event_location: 'Square',
      event_date: day,
      event_time: '12:00',
      users: `[${guest.id}]`,
      activities: '[]',
    });
    // Run after the post has been answered, so the invitation is published first and the two
    // `next()` calls below can rely on that order.
    await remindUpcomingEvents(net.server.db, net.server.app.now());
    expect(pushOf(await stream.next()).data.type).toBe('EVENT_INVITES');
    expect(pushOf(await stream.next()).data).toMatchObject({ type: 'UPCOMING_EVENTS' });
    stream.close();
  });

  it('tells nothing of a change that was rolled back, and everything once it commits', async () => {
    const [sender, receiver] = [await net.member('Rolf Back'), await net.member('Rhea Rolled')];
    const stream = await open(receiver);
    const message = { type: 'POST_ACTIVITY', messageBody: 'rolled back' };
    await expect(
      transactionWithNotices(net.server.db, async (trx) => {
        // The notice is written before the error is thrown, so both the stored row and the pending
        // push have to be dropped with the transaction.
        await notifyMember(trx, sender.id, receiver.id, message, Date.now());
        throw new Error('the change fails after its notice');
      }),
    ).rejects.toThrow('fails');
    expect(await stream.during(100)).toEqual([]);
    expect(await net.notices(receiver)).toEqual([]);

    await transactionWithNotices(net.server.db, async (trx) => {
      // Through a copy of the handle typed for more tables, as the areas' queries make them.
      await notifyMember(
        peopleDb(trx) as unknown as typeof trx,
        sender.id,
        receiver.id,
        { ...message, messageBody: 'kept' },
        1,
      );
    });
    // This is the first event since the rollback, so it also shows that the earlier notice was not
    // merely held back until the next commit.
    expect(pushOf(await stream.next()).notification.body).toBe('kept');
    stream.close();
  });

  it('refuses notices in a transaction that would not publish them, rather than losing them', async () => {
    const [sender, receiver] = [await net.member('Lou Lost'), await net.member('Lia Lost')];
    // A plain Kysely transaction has nothing that publishes after the commit. `notifyMember`
    // rejects with an error naming the wrapper to use, and that rejection rolls the transaction
    // back.
    await expect(
      net.server.db
        .transaction()
        .execute((trx) =>
          notifyMember(trx, sender.id, receiver.id, { type: 'POST_ACTIVITY', messageBody: 'x' }, 1),
        ),
    ).rejects.toThrow('transactionWithNotices');
    expect(await net.notices(receiver)).toEqual([]);
  });

  it('ends with the session: after sign-out nothing more arrives', async () => {
    const [fan, ann] = [await net.member('Fred Fan'), await net.member('Ann Signout')];
    const postId = await net.post(ann);
    const stream = await open(ann);
    expect((await net.call(ann, 'GET', '/api/logout')).status).toBe(200);
    // Signing out does not itself write to the stream. The rating's message makes the route ask
    // for the session again, find it over, and send `ended` in place of the push.
    await net.call(fan, 'POST', '/api/add-rating', { feed_id: postId, rating: 1 });

    // 300 ms is far below the 15-second heartbeat, so the `ended` event comes from the rating and
    // not from a beat.
    const events = await stream.during(300);
    expect(events.map((event) => event.event)).toEqual(['ended']);
    // Losing the stream loses no notice: the rating is still in the stored list.
    expect(await net.notices(ann)).toHaveLength(1);
  });
});

describe('closing the server', () => {
  it('ends the open streams instead of waiting for them', async () => {
    // A server of its own, because closing the shared one would break the other tests.
    const server = await startTestServer();
    const answer = await server.signIn();
    const stream = await openPushStream(server.url, answer.token);
    expect(stream.status).toBe(200);
    // The stream is deliberately left open by the client. Resolving is the whole check: if the
    // `preClose` hook did not end the stream, this await would hang until the test times out.
    await server.close();
  });
});
