/*
 * Publishes posts and events through the multipart create form and checks what is stored, answered
 * and refused. One network and one author with a known position serve the tests. `postTab` and
 * `eventTab` supply the form's fields and a case changes only those it is about, so a refusal can
 * be traced to them. Values are text, with lists and videos as JSON text inside it. The answered
 * post is checked first; where that is not enough, the tests fetch the file, list the media
 * folder, or read notices and the `feeds` table.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { feedDb } from './feedsSchema';
import { snapToGrid, type Position } from '../db/geo';
import { peopleDb } from '../people/peopleSchema';
import {
  feedOf,
  startFeedNetwork,
  TINY_PNG,
  type FeedNetwork,
  type Member,
} from '../testing/feedsNetwork';
import { solidPicture } from '../testing/pictures';
import { EMPTY_POST, NO_VIDEO_ID, NOT_A_PICTURE } from './feedsCreateRoutes';
import { MALFORMED_FORM } from './feedsForm';
import { FEED_MEDIA_FOLDER } from './feedsPicture';

let net: FeedNetwork;
let author: Member;

beforeAll(async () => {
  net = await startFeedNetwork();
  // The position matters: a post without a place is measured from its author's grid cell, and the
  // test on cells below repeats these two numbers. Change them together.
  author = await net.member('Cora Composer', { latitude: 40.0, longitude: -105.3 });
});

afterAll(async () => {
  await net.close();
});

/** What the composer's Post tab sends with nothing filled in but what the case adds. */
function postTab(extra: Record<string, string>): Record<string, string> {
  // `extra` is spread last, so it wins over the defaults. With nothing added the result is a form
  // the server refuses as EMPTY_POST; a picture, a caption or a video has to come on top.
  return {
    caption: '',
    link: '',
    only_my_profile: 'false',
    share_on_facebook: 'false',
    share_on_instagram: 'false',
    share_on_twitter: 'false',
    users: '[]',
    activities: '[]',
    ...extra,
  };
}

/**
 * Unlike `postTab`, this is a complete and valid event as it stands. A case spoils one part of it,
 * and the refusal must then name that part.
 */
function eventTab(extra: Record<string, string>): Record<string, string> {
  return {
    event_title: 'Track night',
    event_description: 'Intervals on the track',
    event_location: 'Boulder, Colorado',
    event_date: '2031-03-01',
    event_time: '17:30',
    latitude: '40.015',
    longitude: '-105.2705',
    share_on_facebook: 'false',
    share_on_instagram: 'false',
    share_on_twitter: 'false',
    users: '[]',
    activities: '[]',
    ...extra,
  };
}

/**
 * The folder may not exist before a first picture is stored, and `readdirSync` throws on a missing
 * folder; that counts as an empty list.
 */
function storedPictures(): string[] {
  try {
    return readdirSync(path.join(mediaDir(net.server.settings), FEED_MEDIA_FOLDER));
  } catch {
    return [];
  }
}

describe('a post with a picture', () => {
  it('stores the picture under a generated name and serves it at /media', async () => {
    // All text fields are blank, so this also shows that a picture alone makes a post.
    const answer = await net.publish(author, postTab({}), {
      bytes: TINY_PNG,
      type: 'image/png',
      name: '../../../etc/evil.png',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, message: 'Your post is published.' });
    const post = feedOf(answer);
    // `media_type` is 1 for a picture, uploaded or from the library, and 2 for a video, as the
    // tests further down expect.
    expect(post.media).toEqual([
      {
        feed_media_id: expect.any(Number),
        feed_id: post.feed_id,
        media_type: 1,
        media_name: expect.any(String),
      },
    ]);
    // Nothing of the client's file name may be left, neither its steps up the folders nor its base
    // name: just the feeds folder, 36 characters of hex digits and dashes, and the ending.
    expect(post.media[0].media_name).toMatch(/^feeds\/[0-9a-f-]{36}\.png$/);

    const served = await fetch(`${net.server.url}/media/${post.media[0].media_name}`);
    expect(served.status).toBe(200);
    // Stored re-encoded: the same pixels, not the same bytes.
    const pixels = (picture: Buffer) => sharp(picture).raw().toBuffer();
    expect(await pixels(Buffer.from(await served.arrayBuffer()))).toEqual(await pixels(TINY_PNG));
  });

  it('names the file after what it is, not after what the client says', async () => {
    const jpeg = await solidPicture(8, 8, 'jpeg');
    // The announced type and the name both say PNG while the bytes are JPEG, so the ending .jpg
    // can only come from the content.
    const answer = await net.publish(author, postTab({ caption: 'jpeg' }), {
      bytes: jpeg,
      type: 'image/png',
      name: 'photo.png',
    });
    expect(feedOf(answer).media[0].media_name).toMatch(/\.jpg$/);
  });

  it.each([
    ['text dressed as a picture', Buffer.from('not a picture at all'), 'image/png', 'x.png'],
    [
      'an SVG, which can carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      'x.svg',
    ],
  ])('refuses %s and keeps nothing', async (_case, bytes, type, name) => {
    // Earlier tests have left pictures in the folder, so it is compared with its own listing from
    // before and not with an empty one.
    const before = storedPictures();
    const answer = await net.publish(author, postTab({ caption: 'bad file' }), {
      bytes,
      type,
      name,
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ success: false, message: NOT_A_PICTURE });
    expect(storedPictures()).toEqual(before);
  });

  it('takes a picture of several megabytes, as phones make them', async () => {
    // The filler follows the end of the PNG data, so the upload weighs over 4 MiB while the
    // picture in it stays tiny.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(4 * 1024 * 1024, 7)]);
    const answer = await net.publish(author, postTab({}), {
      bytes: big,
      type: 'image/png',
      name: 'big.png',
    });
    expect(answer.status).toBe(200);
    expect(feedOf(answer).media).toHaveLength(1);
  });

  it('refuses a picture above 10 MB', async () => {
    // The filler alone is 10 * 1024 * 1024 = 10,485,760 bytes, and the PNG in front of it takes
    // the upload just past 10 MiB.
    const huge = Buffer.concat([TINY_PNG, Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await net.publish(author, postTab({}), {
      bytes: huge,
      type: 'image/png',
      name: 'big.png',
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({
      success: false,
      message: expect.stringContaining('10 MB'),
    });
  });
});

describe('what a post can carry', () => {
  it('keeps a YouTube code as the text the member entered', async () => {
    const code = '<iframe src="https://www.youtube.com/embed/aqz-KE-bpKQ"></iframe>';
    const answer = await net.publish(author, postTab({ video: JSON.stringify({ url: code }) }));
    expect(answer.status).toBe(200);
    // The whole embed code comes back, not an id or address cut out of it, although a text without
    // a readable id is refused below.
    expect(feedOf(answer).media).toMatchObject([{ media_type: 2, media_name: code }]);
  });

  it("uses an item of the member's own library by its id, and refuses somebody else's", async () => {
    const other = await net.member('Lena Lender');
    const people = peopleDb(net.server.db);
    // Puts the row straight into the library table and returns its id. No file is written, as the
    // test compares only the name that ends up on the post.
    const add = async (owner: Member) =>
      (
        await people
          .insertInto('user_images')
          .values({
            user_id: owner.id,
            file_type: 1,
            file_name: 'gallery/mine.png',
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const mine = await add(author);
    const theirs = await add(other);

    const answer = await net.publish(author, postTab({ image_id: String(mine) }));
    expect(answer.status).toBe(200);
    expect(feedOf(answer).media).toMatchObject([{ media_type: 1, media_name: 'gallery/mine.png' }]);

    // The item exists but belongs to another member, and the answer is 404 and not 403.
    const refused = await net.publish(author, postTab({ image_id: String(theirs) }));
    expect(refused.status).toBe(404);
    expect(refused.body).toMatchObject({ success: false });
  });

  it('tags existing members and activities in the order sent, and tells the tagged', async () => {
    const tagged = await net.member('Tia Tagged');
    const answer = await net.publish(
      author,
      postTab({
        caption: 'with tags',
        users: `[${tagged.id}, 999999]`,
        activities: '["3", 1, 4242]',
      }),
    );
    expect(answer.status).toBe(200);
    const post = feedOf(answer);
    // The unknown member 999999 is dropped and the post still goes through, as `taggableMembers`
    // drops ids instead of refusing them.
    expect(post.tagged_users.map((user) => user.id)).toEqual([tagged.id]);
    // Sent as "3", 1, 4242: the text "3" counts as a number, the unknown 4242 falls away, and
    // Swimming stays ahead of Running. Sorting by id would turn the two around.
    expect(post.tagged_activities.map((activity) => activity.name)).toEqual([
      'Swimming',
      'Running',
    ]);
    const [notice] = await net.notices(tagged);
    expect(notice.message).toMatchObject({
      type: 'POST_ACTIVITY',
      feedId: post.feed_id,
    });
  });

  it("keeps a post to the author's profile when asked", async () => {
    const answer = await net.publish(
      author,
      postTab({ caption: 'just mine', only_my_profile: 'true' }),
    );
    // Sent as the text 'true', answered as the number 1.
    expect(feedOf(answer).only_my_profile).toBe(1);
  });

  // The first two rows show that blanks do not make a caption. The row with bad tags has a real
  // caption, so EMPTY_POST cannot answer in place of the message about the list. A video must be
  // JSON with a `url`; a bare link fails before any id is looked for.
  it.each([
    ['nothing at all', postTab({}), EMPTY_POST],
    ['a caption of blanks', postTab({ caption: '   ' }), EMPTY_POST],
    [
      'tags that are not a list',
      postTab({ caption: 'x', users: '{"id":1}' }),
      'The tagged athletes are not a valid list.',
    ],
    [
      'a video that is not JSON',
      postTab({ video: 'https://youtu.be/x' }),
      'The video is not valid.',
    ],
    [
      'a video text with no readable id',
      postTab({ video: JSON.stringify({ url: 'my holiday clip' }) }),
      NO_VIDEO_ID,
    ],
    [
      'an embed code without a source',
      postTab({ video: JSON.stringify({ url: '<iframe width="560"></iframe>' }) }),
      NO_VIDEO_ID,
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await net.publish(author, fields);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
  });
});

describe('an event', () => {
  it('is stored with its place, day and time as the card reads them, and invites the tagged', async () => {
    const guest = await net.member('Gil Guest');
    const answer = await net.publish(
      author,
      eventTab({ users: `[${guest.id}]`, activities: '[1]' }),
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ message: 'Your event is published.' });
    const event = feedOf(answer);
    // What was sent as text comes back in the card's form: '17:30' gains its seconds, and the
    // coordinates become numbers.
    expect(event).toMatchObject({
      event_title: 'Track night',
      event_description: 'Intervals on the track',
      event_location: 'Boulder, Colorado',
      event_date: '2031-03-01',
      event_time: '17:30:00',
      latitude: 40.015,
      longitude: -105.2705,
      media: [],
    });
    const [notice] = await net.notices(guest);
    // The tagged of an event get an invitation, where those of a plain post get POST_ACTIVITY.
    expect(notice.message).toMatchObject({
      type: 'EVENT_INVITES',
      feedId: event.feed_id,
    });
  });

  it("is measured from the cell of its place, and a plain post from its author's cell", async () => {
    const event = feedOf(await net.publish(author, eventTab({})));
    const plain = feedOf(await net.publish(author, postTab({ caption: 'from home' })));
    // Ordered by id because the two are compared by position: the event was published first, so it
    // comes first and the plain post is `stored[1]`.
    const stored = await feedDb(net.server.db)
      .selectFrom('feeds')
      .select(['id', 'latitude', 'longitude', 'geo_latitude', 'geo_longitude'])
      .where('id', 'in', [event.feed_id, plain.feed_id])
      .orderBy('id')
      .execute();
    const cellOf = (position: Position) => {
      const { latitude, longitude } = snapToGrid(position);
      return { geo_latitude: latitude, geo_longitude: longitude };
    };
    expect(stored).toEqual([
      {
        id: event.feed_id,
        // The card shows the place as the author chose it.
        latitude: 40.015,
        longitude: -105.2705,
        ...cellOf({ latitude: 40.015, longitude: -105.2705 }),
      },
      {
        id: plain.feed_id,
        latitude: null,
        longitude: null,
        ...cellOf({ latitude: 40.0, longitude: -105.3 }),
      },
    ]);
    // The expected cells come from `snapToGrid` itself, so the comparison above would hold even if
    // it returned positions unchanged. This line makes sure the author's exact longitude is not
    // what gets stored.
    expect(stored[1].geo_longitude).not.toBe(-105.3);
  });

  it('has no place, so no map, when the composer sends 0 and 0', async () => {
    // The pair 0 and 0 stands for no place chosen, so both coordinates are stored as null instead
    // of as a point on the globe.
    const answer = await net.publish(
      author,
      eventTab({ event_location: '', latitude: '0', longitude: '0' }),
    );
    expect(feedOf(answer)).toMatchObject({ latitude: null, longitude: null, event_location: '' });
  });

  // The values have the right shape but a wrong content: a title of one blank, 30 February, when
  // that month has 28 days in 2031, hour 25, and a latitude of 91 where 90 is the pole.
  it.each([
    ['no title', { event_title: ' ' }, 'Please give the event a title.'],
    ['no description', { event_description: '' }, 'Please describe the event.'],
    ['a day that does not exist', { event_date: '2031-02-30' }, 'The event date is not valid.'],
    ['a time out of the clock', { event_time: '25:00' }, 'The event time is not valid.'],
    ['a latitude off the globe', { latitude: '91' }, 'The place of the event is not valid.'],
  ])('is refused with %s', async (_case, extra, message) => {
    const answer = await net.publish(author, eventTab(extra));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message });
  });
});

describe('the form itself', () => {
  it('asks for a session', async () => {
    // The member is made up by hand and the form is otherwise valid, so the 401 can only be about
    // the token.
    const answer = await net.publish({ id: 0, token: 'not-a-token' }, postTab({ caption: 'x' }));
    expect(answer.status).toBe(401);
  });

  // One form part written out: header, empty line, value. It has no boundary and no closing line
  // break, which each case adds, gets wrong or leaves out.
  const caption = 'Content-Disposition: form-data; name="caption"\r\n\r\nhello';
  it.each([
    [
      'a boundary other than the one announced',
      'boundary=AAAA',
      `--BBBB\r\n${caption}\r\n--BBBB--\r\n`,
    ],
    ['a body cut short in a field', 'boundary=AAAA', `--AAAA\r\n${caption}`],
    [
      'a body cut short in the picture',
      'boundary=AAAA',
      '--AAAA\r\nContent-Disposition: form-data; name="media"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\n\x89PNG\r\n',
    ],
    ['no boundary at all', '', `--AAAA\r\n${caption}\r\n--AAAA--\r\n`],
  ])('refuses %s as a bad request, not a failure of the server', async (_case, boundary, raw) => {
    // Sent raw because the body has to be broken. An empty `boundary` leaves the header as plain
    // multipart/form-data; otherwise it reads, for example, multipart/form-data; boundary=AAAA.
    const answer = await net.server.request('POST', '/api/feed/create', {
      raw,
      token: author.token,
      headers: { 'content-type': `multipart/form-data${boundary ? `; ${boundary}` : ''}` },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: MALFORMED_FORM });
    // The answer does not show how the server took the broken body, so its log is searched as
    // well.
    expect(net.server.log()).not.toContain('"level":50');
  });

  it('refuses a JSON body: a post is a multipart form', async () => {
    // The same caption would be enough for a post if it came as a form, so the 415 is about the
    // kind of body, not its content.
    const answer = await net.call(author, 'POST', '/api/feed/create', { caption: 'as json' });
    expect(answer.status).toBe(415);
    expect(answer.body).toMatchObject({ success: false });
  });
});
