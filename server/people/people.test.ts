/*
 * Exercises the member area over HTTP against one test server, started before the suites and
 * closed after them: name checks, public profiles, profile changes, settings, search, blocking and
 * the seeded data. The server is not reset between cases, so a test adds members of its own or
 * puts back what it altered. Most requests go through `as(server, member)`, where null stands for
 * a visitor without a session; some fixtures are written straight into the tables. Results are
 * read from the answers, and from the stored row where the answer alone would not prove the point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { peopleDb } from './peopleSchema';
import { GRID_CELL_METRES, metresBetween, snapToGrid } from '../db/geo';
import { findUserById } from '../accounts/users';
import { insertPost } from '../feeds/posts';
import {
  activityId,
  addMember,
  as,
  noticesOf,
  setGate,
  type Member,
} from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * The fields of a member in a list that these tests read. `pivot.value` is the state of a setting:
 * 0 closed, 1 open. Types vanish at run time, so a missing field shows only through an
 * expectation.
 */
interface Card {
  id: number;
  city: string;
  country_code: string;
  settings: Array<{ parameter: string; type: number; pivot: { value: number } }>;
}

/**
 * A full record, read from `/public-user`, `/me` and `/update-activity` alike. `feeds` stays
 * unknown because it is only compared as data, without reading its fields.
 */
interface PublicUser extends Card {
  biography: string;
  state: string;
  activities: Array<{ activity_id: number; pivot: { skill_level: number } }>;
  images: Array<{ user_image_id: number; file_type: number; file_name: string }>;
  feeds: unknown[];
  followings: Array<{ id: number }>;
}

/**
 * Assigned in `beforeAll`, so it is unset while `describe` bodies and `it.each` tables are being
 * collected. Tables therefore hold functions wherever a value depends on the server.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Keeps the order of the list, so a ranking can be compared as well as a membership.
 */
const ids = (list: Array<{ id: number }>) => list.map((entry) => entry.id);

/**
 * Sets the whole list through the route, which replaces and does not add: a second call has to
 * name the earlier activities again to keep them. `['Athletics', 4]` becomes `{ id, name:
 * 'Athletics', level: 4 }` with the id looked up by name, and the list travels as JSON text inside
 * the body.
 */
async function giveActivities(member: Member, levels: Array<[string, number]>) {
  const list = await Promise.all(
    levels.map(async ([name, level]) => ({ id: await activityId(server, name), name, level })),
  );
  const answer = await as(server, member).post('/update-activity', {
    activity: JSON.stringify(list),
  });
  // Checked here so that a failed setup shows at its cause and not as a puzzling miss in the
  // calling test.
  expect(answer.status).toBe(200);
}

async function publicUser(id: number, viewer: Member | null = null) {
  return as(server, viewer).get<{ user: PublicUser }>(`/public-user/${id}`);
}

describe('availability of user names and e-mail addresses', () => {
  // The name to send is computed by `spell`, since the owner's name is known only once the test
  // has added him.
  it.each([
    ['the same name', (name: string) => name],
    ['the name in another case', (name: string) => name.toUpperCase()],
  ])('a taken name (%s) is refused with a message for the banner', async (_case, spell) => {
    const owner = await addMember(server);
    const answer = await as(server, null).get(`/validate-username/${spell(owner.user_name)}`);
    expect(answer.status).toBe(409);
    // The whole body is compared, wording included, so neither a changed message nor an extra
    // field goes unnoticed.
    expect(answer.body).toEqual({ success: false, message: 'This user name is already taken.' });
  });

  it('a free name, and the member re-typing his own, answer 2xx', async () => {
    const owner = await addMember(server);
    const free = await as(server, null).get('/validate-username/nobody.has.this');
    expect(free.status).toBe(200);
    expect(free.body).toMatchObject({ success: true });
    // Upper case on purpose: names are compared without regard to case, so the member's own row
    // does match and only his session makes it acceptable. The same spelling without a session
    // gets 409 in the test above.
    const own = await as(server, owner).get(`/validate-username/${owner.user_name.toUpperCase()}`);
    expect(own.status).toBe(200);
  });

  // The names are written in URL form, `%20` for a blank, because the test puts them into the path
  // as they are. A malformed name gets 400, a well-formed but taken one 409.
  it.each([
    ['a blank', '%20'],
    ['a name with a blank', 'two%20words'],
    ['a name of 31 characters', 'a'.repeat(31)],
  ])('%s is refused as malformed', async (_case, name) => {
    const answer = await as(server, null).get(`/validate-username/${name}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // The first row sends the owner's address with a leading blank and in capitals, so its 409 shows
  // that both differences are ignored in the lookup. The other rows do not use the argument.
  it.each([
    ['taken, in other case and with blanks', (email: string) => ` ${email.toUpperCase()}`, 409],
    ['free', () => 'free.address@korvani.test', 200],
    ['not an address', () => 'no-at-sign', 400],
  ])('an e-mail address %s → %i', async (_case, spell, status) => {
    const owner = await addMember(server);
    const answer = await as(server, null).get(
      `/validate-email/${encodeURIComponent(spell(owner.email))}`,
    );
    expect(answer.status).toBe(status);
    // `success` follows from the status: true for 200, false for 409 and 400.
    expect(answer.body).toMatchObject({ success: status === 200, message: expect.any(String) });
  });
});

describe('GET /public-user/<id>', () => {
  let owner: Member;
  let postId: number;

  // One owner serves the cases of this suite, so a case that changes him has to put him back. He
  // gets something behind each gate, an activity, pictures, a follow and a post; otherwise a
  // closed part could not be told from an empty one. The file's own `beforeAll` runs before this
  // nested one, so `server` is ready.
  beforeAll(async () => {
    // The phone number and the position give the private fields real values, which the profile
    // then has to leave out.
    owner = await addMember(server, {
      biography: 'Sprinter',
      phone_number: '+3545551234',
      latitude: 64.1,
      longitude: -21.9,
    });
    await giveActivities(owner, [['Athletics', 4]]);
    await peopleDb(server.db)
      .insertInto('user_images')
      .values([
        { user_id: owner.id, file_type: 1, file_name: 'users/a.png', created_at: 1 },
        {
          user_id: owner.id,
          file_type: 2,
          file_name: 'https://youtu.be/abcdefghijk',
          created_at: 2,
        },
      ])
      .execute();
    const followed = await addMember(server);
    // Stored with status 1, the follow is read back as the one entry of `followings`.
    await peopleDb(server.db)
      .insertInto('follows')
      .values({
        follower_id: owner.id,
        following_id: followed.id,
        status: 1,
        created_at: 1,
        updated_at: 1,
      })
      .execute();
    // A post of his own, which the profile reads through the feed area.
    postId = await insertPost(server.db, {
      post: {
        user_id: owner.id,
        caption: 'Morning run',
        link: null,
        event_title: null,
        event_description: null,
        event_location: null,
        event_date: null,
        event_time: null,
        latitude: null,
        longitude: null,
        geo_latitude: null,
        geo_longitude: null,
        created_at: 1,
        updated_at: 1,
      },
      media: [],
      taggedUserIds: [],
      activityIds: [],
    });
  });

  it('shows everything a visitor may see, and never the private fields', async () => {
    const answer = await publicUser(owner.id);
    expect(answer.status).toBe(200);
    const user = answer.body.user;
    // Extra keys in the answer pass `toMatchObject`, so the private fields need the loop below.
    // Arrays have to agree in length: exactly one activity and one post.
    expect(user).toMatchObject({
      id: owner.id,
      biography: 'Sprinter',
      city: 'Reykjavik',
      country_code: 'IS',
      activities: [expect.objectContaining({ pivot: expect.objectContaining({ skill_level: 4 }) })],
      feeds: [{ feed_id: postId, user_id: owner.id }],
    });
    // Both the stored picture and the video link come back, in the order of their `created_at`.
    expect(user.images.map((image) => image.file_type)).toEqual([1, 2]);
    expect(user.followings).toHaveLength(1);
    for (const hidden of [
      'email',
      'phone_number',
      'birth_date',
      'latitude',
      'longitude',
      'password_hash',
    ]) {
      // Tests for the key and not its value: even `latitude: null` would fail.
      expect(user).not.toHaveProperty(hidden);
    }
    // Compared as sets because several settings may share a type. A visitor gets types 3 and 4;
    // type 1 turns up in the member's own record, as the settings suite expects.
    expect(new Set(user.settings.map((entry) => entry.type))).toEqual(new Set([3, 4]));
  });

  // Each row holds a gate, a function reading the part it governs, and what that part looks like
  // when closed. A closed part is emptied and not removed, `[]` for lists and `''` for text, so
  // the fields of the answer stay the same.
  it.each([
    ['WHO_CAN_SEE_INFORMATION', (user: PublicUser) => [user.activities, user.biography], [[], '']],
    ['WHO_CAN_SEE_MEDIA', (user: PublicUser) => user.images, []],
    ['WHO_CAN_SEE_POSTS', (user: PublicUser) => user.feeds, []],
    ['WHO_CAN_SEE_FOLLOWERS', (user: PublicUser) => user.followings, []],
    [
      'WHO_CAN_SEE_LOCATION',
      (user: PublicUser) => [user.city, user.state, user.country_code],
      ['', '', ''],
    ],
  ])(
    'with %s closed, that part stays out for others but not for the owner',
    async (gate, part, closed) => {
      await setGate(server, owner, gate, 0);
      try {
        const stranger = await addMember(server);
        // A visitor and a signed-in member who is not the owner have to get the same closed view.
        for (const viewer of [null, stranger]) {
          const answer = await publicUser(owner.id, viewer);
          expect(part(answer.body.user)).toEqual(closed);
          // The gate itself stays visible with its value 0, which lets a reader of the profile
          // tell a closed part from an empty one.
          expect(answer.body.user.settings).toContainEqual(
            expect.objectContaining({
              parameter: gate,
              pivot: expect.objectContaining({ value: 0 }),
            }),
          );
        }
        // Proves something only because the fixture has content behind the gate: without pictures
        // the owner, too, would get `[]`.
        expect(part((await publicUser(owner.id, owner)).body.user)).not.toEqual(closed);
      } finally {
        // Runs even after a failed expectation, as the next row uses the same owner and counts on
        // the other gates being open.
        await setGate(server, owner, gate, 1);
      }
    },
  );

  // The 400 for `12abc` shows that the id is checked as a whole. A lenient parse such as
  // `parseInt` would read 12 and look up some other member.
  it.each([
    ['an unknown id', '99999999', 404],
    ['an id that is not a number', '12abc', 400],
  ])('%s → %i', async (_case, id, status) => {
    const answer = await as(server, null).get(`/public-user/${id}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('ignores a stale token instead of refusing an open operation', async () => {
    // `server.request` takes the token as given, and the path with its `/api` prefix. On an open
    // route an unusable token counts as no session; a route that needs one is not covered here.
    const answer = await server.request('GET', `/api/public-user/${owner.id}`, {
      token: 'expired',
    });
    expect(answer.status).toBe(200);
  });
});

describe('profile changes', () => {
  it('updates the fields sent, keeps the others, and answers the new record', async () => {
    // The city is set but not sent in the update, so it is the field that shows whether missing
    // keys are left alone.
    const member = await addMember(server, { city: 'Akureyri' });
    const answer = await as(server, member).post<{ user: Record<string, unknown> }>(
      '/update-profile',
      {
        first_name: ' Ann ',
        last_name: 'Lee',
        user_name: 'ann.lee.runs',
        birth_date: '1990-04-05',
        biography: 'Hurdles',
        phone_number: '+354 555 0101',
      },
    );
    expect(answer.status).toBe(200);
    // `' Ann '` comes back as `'Ann'`, trimmed at the ends, while the blanks inside the phone
    // number are kept.
    expect(answer.body.user).toMatchObject({
      id: member.id,
      first_name: 'Ann',
      last_name: 'Lee',
      user_name: 'ann.lee.runs',
      birth_date: '1990-04-05',
      biography: 'Hurdles',
      phone_number: '+354 555 0101',
      city: 'Akureyri',
    });
    expect(answer.body.user).not.toHaveProperty('password');
  });

  it('stores a new password only as a hash, and it signs the member in', async () => {
    const member = await addMember(server);
    const answer = await as(server, member).post('/update-profile', { password: 'a-new-password' });
    expect(answer.status).toBe(200);
    // Searches the raw text, so the password would be found in whatever field it appeared.
    expect(answer.text).not.toContain('a-new-password');
    const row = await findUserById(server.db, member.id);
    // The backslash makes `$` a plain character of the prefix; unescaped it would mean the end of
    // the text and the pattern could not match.
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    // A well-formed hash could still belong to another password. Signing in shows that the stored
    // one verifies against the new password.
    const login = await server.request('POST', '/api/login', {
      body: { email: member.email, password: 'a-new-password' },
    });
    expect(login.status).toBe(200);
  });

  // The bodies are built inside the test, as two rows first have to add another member. In the
  // phone row `&&` serves to create that account and then yield the number: the member object is
  // truthy, so the result is the text on the right.
  it.each([
    [
      'a user name taken in another case',
      async () => ({ user_name: (await addMember(server)).user_name.toUpperCase() }),
      409,
    ],
    [
      'a phone number of another account',
      async () => ({
        phone_number: (await addMember(server, { phone_number: '+3540000001' })) && '+3540000001',
      }),
      409,
    ],
    ['a day that does not exist', async () => ({ birth_date: '1990-02-30' }), 400],
    ['a birth date in the future', async () => ({ birth_date: '2999-01-01' }), 400],
    ['a blank first name', async () => ({ first_name: '   ' }), 400],
    ['a short password', async () => ({ password: 'short' }), 400],
    ['a user name with a blank', async () => ({ user_name: 'two words' }), 400],
  ])('refuses %s and changes nothing', async (_case, makeBody, status) => {
    const member = await addMember(server);
    const before = await findUserById(server.db, member.id);
    // A valid `biography` goes along with the bad field. If fields were written one by one, it
    // would already be changed when the refusal comes, and the comparison with `before` would
    // fail.
    const answer = await as(server, member).post('/update-profile', {
      biography: 'changed',
      ...(await makeBody()),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(await findUserById(server.db, member.id)).toEqual(before);
  });
});

describe('POST /update-activity', () => {
  it('replaces the activities with the list sent as JSON text, ids and levels maybe as text', async () => {
    const member = await addMember(server);
    // Rowing is on the list beforehand, so that sending it with level 0 below has something to
    // take away.
    await giveActivities(member, [['Rowing', 2]]);
    const [running, cycling, rowing] = await Promise.all(
      ['Running', 'Cycling', 'Rowing'].map((name) => activityId(server, name)),
    );
    const answer = await as(server, member).post<{ user: PublicUser }>('/update-activity', {
      activity: JSON.stringify([
        { id: String(cycling), name: 'Cycling', level: '3' },
        { id: running, name: 'Running', level: 4 },
        { id: rowing, name: 'Rowing', level: 0 },
      ]),
    });
    expect(answer.status).toBe(200);
    // Traced from the list sent: cycling arrives as text and comes back as the number 3, which
    // `toEqual` tells from `'3'`; running stays at 4; rowing with level 0 is dropped. Running
    // comes first though it was sent second, so the order is not that of the request.
    expect(
      answer.body.user.activities.map((entry) => [entry.activity_id, entry.pivot.skill_level]),
    ).toEqual([
      [running, 4],
      [cycling, 3],
    ]);

    // An empty list is valid and clears the activities, unlike the malformed texts of the next
    // test, which leave them as they were.
    const cleared = await as(server, member).post<{ user: PublicUser }>('/update-activity', {
      activity: '[]',
    });
    expect(cleared.body.user.activities).toEqual([]);
  });

  // Covers the text, its shape, the range of a level and the ids. In the last row one id the
  // catalogue lacks makes the whole list fail, including the entry before it.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a record instead of a list', '{"id":1,"level":2}'],
    ['a level above 4', '[{"id":1,"name":"Running","level":5}]'],
    ['an activity the catalogue lacks', '[{"id":1,"level":2},{"id":99999,"level":2}]'],
  ])('refuses %s and keeps the old list', async (_case, activity) => {
    const member = await addMember(server);
    await giveActivities(member, [['Rowing', 2]]);
    const answer = await as(server, member).post('/update-activity', { activity });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    const record = await as(server, member).get<{ user: PublicUser }>('/me');
    expect(record.body.user.activities).toHaveLength(1);
  });
});

describe('position and settings', () => {
  it('stores the cell of the position sent under the wire names latitud and longitud', async () => {
    const member = await addMember(server);
    // One coordinate goes as text and the other as a number; both forms are accepted.
    const answer = await as(server, member).post('/update-location', {
      latitud: '64.15',
      longitud: -21.94,
    });
    expect(answer.status).toBe(200);
    const row = await findUserById(server.db, member.id);
    const sent = { latitude: 64.15, longitude: -21.94 };
    // The row holds the snapped point and not the one sent, so the exact position cannot be read
    // back from the account.
    expect({ latitude: row?.latitude, longitude: row?.longitude }).toEqual(snapToGrid(sent));
    expect(metresBetween(sent, snapToGrid(sent))).toBeLessThan(GRID_CELL_METRES);
    // Together with the line above this bounds the shift: less than one cell, yet more than a
    // metre. The lower bound depends on the position chosen, which must not lie on a grid point
    // itself.
    expect(metresBetween(sent, snapToGrid(sent))).toBeGreaterThan(1);
    // 91 is just beyond the 90 degrees a latitude can reach, and longitude 0 is valid, so the
    // refusal is due to the latitude.
    const wrong = await as(server, member).post('/update-location', { latitud: 91, longitud: 0 });
    expect(wrong.status).toBe(400);
  });

  // The value may come as a boolean, as text or as a number, and is stored as 0 or 1. `%j` prints
  // it as JSON, so text and boolean stay distinct in the test names.
  it.each([
    [false, 0],
    ['true', 1],
    [0, 0],
  ])('update-setting with value %j stores %i in the member record', async (value, stored) => {
    const member = await addMember(server);
    const settings = (await as(server, member).get<{ user: PublicUser }>('/me')).body.user.settings;
    // The cast adds `id`, which `Card` does not declare and which the route expects as
    // `setting_id`.
    const message = settings.find(
      (entry) => entry.parameter === 'WHO_CAN_MESSAGE_ME',
    ) as unknown as { id: number };
    // Puts the setting at the opposite value first, 0 when 1 is expected, so a request that
    // changed nothing could not pass.
    await setGate(server, member, 'WHO_CAN_MESSAGE_ME', 1 - stored);
    const answer = await as(server, member).post('/update-setting', {
      setting_id: message.id,
      value,
    });
    expect(answer.status).toBe(200);
    const after = (await as(server, member).get<{ user: PublicUser }>('/me')).body.user.settings;
    expect(after.find((entry) => entry.parameter === 'WHO_CAN_MESSAGE_ME')?.pivot.value).toBe(
      stored,
    );
  });

  it('lists every setting in the own record, notification ones included', async () => {
    const member = await addMember(server);
    const settings = (await as(server, member).get<{ user: PublicUser }>('/me')).body.user.settings;
    expect(new Set(settings.map((entry) => entry.type))).toEqual(new Set([1, 3, 4]));
    // `arrayContaining` asks only that these three are present, so further settings can be added
    // without touching the test.
    expect(settings.map((entry) => entry.parameter)).toEqual(
      expect.arrayContaining(['WHO_CAN_MESSAGE_ME', 'WHO_CAN_SEE_LOCATION', 'FOLLOW_REQUESTS']),
    );
  });

  it('refuses a setting that does not exist', async () => {
    const member = await addMember(server);
    const answer = await as(server, member).post('/update-setting', {
      setting_id: 9999,
      value: true,
    });
    expect(answer.status).toBe(404);
  });
});

describe('finding members', () => {
  // Far from the seeded network, so only these members are near each other.
  const here = { latitude: -54.8, longitude: -68.3 };
  let seeker: Member;
  let near: Member;
  let farther: Member;
  let distant: Member;
  let hidden: Member;
  let fencing: number;
  let sailing: number;

  // Places the members due north of the seeker, so the offset in latitude alone gives the
  // distance, at about 69 miles a degree: near 3.5 miles, farther 21, distant 138. The hidden one
  // is the closest at 0.7 miles but has his location gate closed.
  beforeAll(async () => {
    fencing = await activityId(server, 'Fencing');
    sailing = await activityId(server, 'Sailing');
    seeker = await addMember(server, here);
    near = await addMember(server, { latitude: here.latitude + 0.05, longitude: here.longitude });
    farther = await addMember(server, { latitude: here.latitude + 0.3, longitude: here.longitude });
    distant = await addMember(server, { latitude: here.latitude + 2, longitude: here.longitude });
    hidden = await addMember(server, { latitude: here.latitude + 0.01, longitude: here.longitude });
    await setGate(server, hidden, 'WHO_CAN_SEE_LOCATION', 0);
    for (const member of [seeker, near, farther, distant, hidden]) {
      await giveActivities(member, [['Fencing', 2]]);
    }
    // Fencing is named again because the call replaces the list. Two activities put this member
    // ahead of the others in the suggestion test.
    await giveActivities(near, [
      ['Fencing', 2],
      ['Sailing', 1],
    ]);
  });

  // The default viewer is evaluated at each call, by which time the hook has set `seeker`.
  const search = (body: object, viewer = seeker) =>
    as(server, viewer).post<{ users: Card[] }>('/search-user', body);
  // Drops anyone not created by this suite, as a search without a distance reaches members
  // elsewhere too.
  const mine = (cards: Card[]) =>
    ids(cards).filter((id) => [near, farther, distant, hidden].some((member) => member.id === id));

  // At 3 miles the nearest visible member, 3.5 miles away, is just out of reach; 10 takes him in,
  // and 25 also the one at 21. The hidden member would be within each radius and must not appear,
  // since his presence would give away where he is.
  it.each([
    [3, () => []],
    [10, () => [near]],
    [25, () => [near, farther]],
  ])(
    'within %i miles: the members who show their location, nearest first',
    async (distance, expected) => {
      const answer = await search({ activities: [fencing], distance });
      expect(answer.status).toBe(200);
      // Compared without `mine` and without sorting: nobody else may be in reach, and the order
      // counts.
      expect(ids(answer.body.users)).toEqual(ids(expected()));
    },
  );

  it('without a distance: everyone practising the activities but the seeker', async () => {
    const answer = await search({ activities: [fencing] });
    // Both sides are sorted, so only membership is compared. `sort()` without a comparator orders
    // numbers as text, which does not matter as long as both sides use it.
    expect(mine(answer.body.users).sort()).toEqual(ids([near, farther, distant, hidden]).sort());
    expect(ids(answer.body.users)).not.toContain(seeker.id);
  });

  it('answers cards: the two gates a card reads, and no place when it is private', async () => {
    const answer = await search({ activities: [fencing] });
    // The closed location gate keeps this member out of searches by distance but not out of this
    // one; his card just comes without a place.
    const card = answer.body.users.find((user) => user.id === hidden.id);
    expect(card).toMatchObject({ city: '', country_code: '' });
    expect(card?.settings.map((entry) => entry.parameter).sort()).toEqual([
      'WHO_CAN_MESSAGE_ME',
      'WHO_CAN_SEE_LOCATION',
    ]);
    expect(answer.body.users.find((user) => user.id === near.id)).toMatchObject({
      city: 'Reykjavik',
    });
    // Looks in the raw answer, so an e-mail address would be found in any field of any card.
    expect(answer.text).not.toContain('@korvani.test');
  });

  it('refuses a distance while the seeker has no known position', async () => {
    // Added without coordinates. The request is well formed, so the refusal is 409, for the
    // member's state, and not 400.
    const lost = await addMember(server);
    const answer = await search({ activities: [fencing], distance: 10 }, lost);
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('suggests members by activity, those sharing most of them first, without a session', async () => {
    const answer = await as(server, null).post<{ users: Card[] }>('/users-by-activity', {
      activities: [sailing, fencing],
    });
    expect(answer.status).toBe(200);
    // This member matches both activities and the other four of the suite only fencing, two
    // against one. Only the first place is checked.
    expect(answer.body.users[0].id).toBe(near.id);
    const none = await as(server, null).post<{ users: Card[] }>('/users-by-activity', {
      activities: [],
    });
    // No activities means no suggestions, and not everyone.
    expect(none.body.users).toEqual([]);
  });
});

describe('blocking', () => {
  it('ends follows both ways, restricts both sides and hides them from each other', async () => {
    const blocker = await addMember(server, { latitude: 10, longitude: 10 });
    // 0.01 degrees of latitude is about 0.7 miles, well within the 3 miles searched below, so
    // distance cannot be the reason when one is missing from the other's results.
    const blocked = await addMember(server, { latitude: 10.01, longitude: 10 });
    const rowing = await activityId(server, 'Rowing');
    await giveActivities(blocker, [['Rowing', 1]]);
    await giveActivities(blocked, [['Rowing', 1]]);
    const db = peopleDb(server.db);
    // One follow in each direction, with different statuses, so the block has to remove both
    // directions whatever their state.
    await db
      .insertInto('follows')
      .values([
        {
          follower_id: blocker.id,
          following_id: blocked.id,
          status: 1,
          created_at: 1,
          updated_at: 1,
        },
        {
          follower_id: blocked.id,
          following_id: blocker.id,
          status: 0,
          created_at: 1,
          updated_at: 1,
        },
      ])
      .execute();
    // This message holds no `followingUserId`, so the notice can only be removed by its
    // `sender_id`.
    await db
      .insertInto('notifications')
      .values({
        sender_id: blocked.id,
        receiver_id: blocker.id,
        created_at: 1,
        message: '{"type":"FOLLOW_REQUESTS"}',
      })
      .execute();

    const answer = await as(server, blocker).get(`/block-user/${blocker.id}/${blocked.id}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, message: expect.any(String) });

    // The same checks run from either side: the block is stored as one row, yet it has to work
    // both ways.
    for (const [member, other] of [
      [blocker, blocked],
      [blocked, blocker],
    ]) {
      const record = (
        await as(server, member).get<{
          user: { followings: Card[]; requested_users: Card[]; restricted_users: Card[] };
        }>('/me')
      ).body.user;
      expect(record.followings).toEqual([]);
      expect(record.requested_users).toEqual([]);
      // The blocked member's record lists the blocker as well, although only the blocker acted.
      expect(ids(record.restricted_users)).toEqual([other.id]);
      expect((await as(server, member).get<{ users: Card[] }>('/friends')).body.users).toEqual([]);
      expect(
        (await as(server, member).get<{ users: Card[] }>('/follow-request')).body.users,
      ).toEqual([]);
      const found = await as(server, member).post<{ users: Card[] }>('/search-user', {
        activities: [rowing],
        distance: 3,
      });
      expect(ids(found.body.users)).not.toContain(other.id);
      const suggested = await as(server, member).post<{ users: Card[] }>('/users-by-activity', {
        activities: [rowing],
      });
      expect(ids(suggested.body.users)).not.toContain(other.id);
      // The same status as for an unknown id, so this route does not tell that a block exists.
      expect((await publicUser(other.id, member)).status).toBe(404);
      const follow = await as(server, member).post('/follow-user', {
        user_id: [{ user_id: other.id }],
      });
      // `requestFollows` checks for refusals before it inserts, so this attempt leaves no row that
      // could disturb the pass for the other member.
      expect(follow.status).toBe(403);
    }
    // Stands after the loop, so it shows both that the old notice is gone and that the refused
    // follow attempts added none.
    expect(await noticesOf(server, blocker)).toEqual([]);
    expect((await as(server, blocker).get('/get-badge')).body).toMatchObject({
      userBadge: 0,
      notificationsBadge: 0,
    });
  });

  it.each([
    ['oneself', (self: Member) => self.id, 400],
    ['an unknown member', () => 99_999_999, 404],
  ])('refuses to block %s', async (_case, target, status) => {
    const member = await addMember(server);
    const answer = await as(server, member).get(`/block-user/${member.id}/${target(member)}`);
    expect(answer.status).toBe(status);
  });

  it('accepts the own id as text in the path and blocking twice', async () => {
    const member = await addMember(server);
    const other = await addMember(server);
    // With id 42 the path holds `0042`, which has to count as the member's own id, so the two are
    // compared as numbers. The second round meets the existing block, and the insert with
    // `doNothing` leaves it in place.
    for (let round = 0; round < 2; round += 1) {
      const answer = await as(server, member).get(`/block-user/00${member.id}/${other.id}`);
      expect(answer.status).toBe(200);
    }
  });
});

describe('the seeded network', () => {
  it('greets the demo member with follows, a waiting request, notices and pictures', async () => {
    // Called without arguments, this signs in the demo member of the seeded data.
    const { token } = await server.signIn();
    const record = await server.request<{
      user: { followings: Card[]; requested_users: Card[]; activities: unknown[] };
    }>('GET', '/api/me', { token });
    // A lower bound, so the seed may gain follows; the waiting request below is counted exactly
    // because the badge depends on it.
    expect(record.body.user.followings.length).toBeGreaterThanOrEqual(3);
    expect(record.body.user.requested_users).toHaveLength(1);
    expect(record.body.user.activities.length).toBeGreaterThan(0);
    const badge = await server.request('GET', '/api/get-badge', { token });
    // `userBadge` agrees with the one waiting request found above.
    expect(badge.body).toMatchObject({ userBadge: 1, notificationsBadge: 2 });

    const requests = await server.request<{ users: Array<{ profile_photo: string }> }>(
      'GET',
      '/api/follow-request',
      { token },
    );
    const photo = await fetch(`${server.url}/media/${requests.body.users[0].profile_photo}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await photo.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters P, N and G, so bytes 1 to 3
    // are read. This checks the content itself, where the header alone could accompany any data.
    expect([...bytes.slice(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
  });
});
