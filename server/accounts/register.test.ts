import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { snapToGrid } from '../db/geo';
import { GPS_MARK, phonePhoto, solidPicture } from '../testing/pictures';
import { newcomer, registrationForm, type FilePart } from '../testing/registrationForm';
import { startTestServer, type TestServer } from '../testing/testServer';
import { verifyDatabaseToken } from './databaseToken';
import { TOO_YOUNG } from './minimumAge';
import { EMAIL_TAKEN, USER_NAME_TAKEN } from './registrationStore';

let server: TestServer;
let jpeg: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  jpeg = await solidPicture(40, 30, 'jpeg');
});

afterAll(async () => {
  await server.close();
});

interface OwnRecord {
  id: number;
  first_name: string;
  last_name: string;
  user_name: string;
  email: string;
  birth_date: string;
  is_company: number;
  latitude: number | null;
  longitude: number | null;
  profile_photo: string | null;
  cover_photo: string | null;
  images: Array<{ file_type: number; file_name: string }>;
  activities: Array<{ id: number; pivot: { skill_level: number } }>;
  requested_users: unknown[];
}

interface Registered {
  success: boolean;
  message: string;
  user: OwnRecord;
  token: string;
  firebase_token: string;
}

function mediaFiles(): string[] {
  const root = mediaDir(server.settings);
  if (!existsSync(root)) return [];
  return (readdirSync(root, { recursive: true }) as string[])
    .filter((name) => !name.startsWith('seed') && !name.startsWith('feeds'))
    .filter((name) => path.extname(name) !== '')
    .sort();
}

/** Everything a registration could leave behind. */
async function storedState() {
  const count = async (table: 'users' | 'sessions') =>
    (
      await server.db
        .selectFrom(table)
        .select(({ fn }) => fn.countAll().as('n'))
        .executeTakeFirst()
    )?.n;
  const people = server.db.withTables<{
    user_images: { id: number };
    user_activities: { user_id: number };
  }>();
  return {
    users: await count('users'),
    sessions: await count('sessions'),
    images: (await people.selectFrom('user_images').select('id').execute()).length,
    activities: (await people.selectFrom('user_activities').select('user_id').execute()).length,
    files: mediaFiles(),
  };
}

/** The date, "YYYY-MM-DD", `years` years before today where the day comes first, plus `days`. */
function birthdayFromToday(years: number, days: number): string {
  const latest = new Date(Date.now() + 14 * 3600_000);
  const date = new Date(
    Date.UTC(latest.getUTCFullYear() - years, latest.getUTCMonth(), latest.getUTCDate() + days),
  );
  return date.toISOString().slice(0, 10);
}

async function registerWith(
  fields: Record<string, string | undefined> = {},
  files: readonly FilePart[] = [],
  headers: Record<string, string> = {},
) {
  return server.request<Registered>('POST', '/api/register', {
    form: registrationForm(fields, files),
    headers,
  });
}

describe('a registration', () => {
  it('creates the member with everything sent and answers his own record with both tokens', async () => {
    const who = newcomer();
    const videos = [
      { url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=10' },
      { url: '<iframe src="https://www.youtube.com/embed/abc123XYZ45"></iframe>' },
    ];
    const answer = await registerWith(
      { ...who, email: who.email.toUpperCase(), videos: JSON.stringify(videos) },
      [
        { field: 'cover_photo', bytes: await solidPicture(1600, 400, 'png'), type: 'image/png' },
        { field: 'profile_photo', bytes: await phonePhoto(64, 48) },
        { field: 'images[]', bytes: jpeg },
        { field: 'images[]', bytes: await solidPicture(20, 20, 'webp'), type: 'image/webp' },
      ],
      // A stale token left in the app's client must not matter.
      { authorization: 'Bearer not-a-session-of-anyone' },
    );
    expect(answer.status).toBe(200);
    const { user, token, firebase_token } = answer.body;
    const cell = snapToGrid({ latitude: 40.01499, longitude: -105.27055 });
    expect(user).toMatchObject({
      first_name: 'Maya',
      last_name: 'Torres',
      user_name: who.user_name,
      email: who.email,
      birth_date: '1995-04-12',
      is_company: 0,
      latitude: cell.latitude,
      longitude: cell.longitude,
      requested_users: [],
    });
    expect(user.activities.map((entry) => [entry.id, entry.pivot.skill_level])).toEqual([
      [2, 3],
      [5, 1],
    ]);
    expect(user.images.map((entry) => entry.file_type)).toEqual([1, 1, 2, 2]);
    expect(user.images.slice(2).map((entry) => entry.file_name)).toEqual(videos.map((v) => v.url));
    expect(user.profile_photo).toMatch(/^profiles\/[0-9a-f-]{36}\.jpg$/);
    expect(user.cover_photo).toMatch(/^covers\/[0-9a-f-]{36}\.png$/);
    expect(user.images[0].file_name).toMatch(/^gallery\/[0-9a-f-]{36}\.jpg$/);

    // The own record as /me answers it, under the new session.
    const me = await server.request<{ user: OwnRecord }>('GET', '/api/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.user).toEqual(user);
    await expect(
      verifyDatabaseToken(firebase_token, server.app.secrets.databaseSigningKey),
    ).resolves.toEqual({ uid: String(user.id), sid: expect.stringMatching(/^[1-9][0-9]*$/) });
    expect(server.log()).not.toContain('trail-runner-9');
    await expect(server.signIn({ email: who.email, password: 'trail-runner-9' })).resolves.toEqual(
      expect.objectContaining({ token: expect.any(String) }),
    );

    // Pictures are served re-encoded: the phone's position is gone, the cover brought down.
    const photo = await fetch(`${server.url}/media/${user.profile_photo}`);
    const bytes = Buffer.from(await photo.arrayBuffer());
    expect(bytes.includes(GPS_MARK)).toBe(false);
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
    const cover = await fetch(`${server.url}/media/${user.cover_photo}`);
    expect((await sharp(Buffer.from(await cover.arrayBuffer())).metadata()).width).toBe(1080);
  });

  it.each([
    [
      'a company without a known position',
      { is_company: '1', latitud: 'unknown', longitud: 'unknown' },
      1,
      null,
    ],
    ['an athlete with one half of a position', { latitud: '40.2', longitud: 'unknown' }, 0, null],
    ['no activity, video or picture at all', { activity: '[]', videos: undefined }, 0, 'set'],
  ])('takes %s', async (_case, fields, isCompany, position) => {
    const answer = await registerWith(fields);
    expect(answer.status).toBe(200);
    expect(answer.body.user.is_company).toBe(isCompany);
    if (position === null) expect(answer.body.user.latitude).toBeNull();
    else expect(answer.body.user.latitude).not.toBeNull();
  });

  it('takes a member on his thirteenth birthday', async () => {
    const answer = await registerWith({ birth_date: birthdayFromToday(13, 0) });
    expect(answer.status).toBe(200);
  });
});

describe('a refused registration', () => {
  it.each<[string, Record<string, string | undefined>, () => Promise<FilePart[]>, number, string]>([
    [
      'a user name taken in another case',
      { user_name: 'DEMO' },
      async () => [],
      409,
      USER_NAME_TAKEN,
    ],
    [
      'an e-mail address taken in another case',
      { email: 'Demo@Korvani.TEST' },
      async () => [],
      409,
      EMAIL_TAKEN,
    ],
    [
      'a member who turns 13 tomorrow',
      { birth_date: birthdayFromToday(13, 1) },
      async () => [],
      400,
      TOO_YOUNG,
    ],
    [
      'a second gallery picture that is no picture',
      {},
      async () => [
        { field: 'images[]', bytes: jpeg },
        {
          field: 'images[]',
          bytes: Buffer.from('<svg onload="alert(1)"/>'),
          type: 'image/svg+xml',
        },
      ],
      415,
      'Picture 2: Only JPEG, PNG, GIF and WebP pictures can be used.',
    ],
    [
      'a damaged profile photo',
      {},
      async () => [
        { field: 'cover_photo', bytes: jpeg },
        { field: 'profile_photo', bytes: jpeg.subarray(0, jpeg.length - 200) },
      ],
      422,
      'The profile photo: The picture could not be read: the file is damaged.',
    ],
    [
      'a video text that is not the JSON list',
      { videos: 'https://youtu.be/aqz-KE-bpKQ' },
      async () => [{ field: 'images[]', bytes: jpeg }],
      400,
      'The videos could not be read.',
    ],
    [
      'a video that names no YouTube video',
      { videos: JSON.stringify([{ url: 'https://youtu.be/aqz-KE-bpKQ' }, { url: 'my best run' }]) },
      async () => [],
      400,
      'Video 2 is not a YouTube video: enter its link or its embed code.',
    ],
    [
      'an activity that is not in the catalogue',
      { activity: JSON.stringify([{ id: 9999, name: 'Quidditch', level: 2 }]) },
      async () => [],
      400,
      'Unknown activity: 9999.',
    ],
    [
      'a skill level above Professional',
      { activity: JSON.stringify([{ id: 1, name: 'Running', level: 5 }]) },
      async () => [],
      400,
      'A skill level goes from 1 to 4.',
    ],
    [
      'an e-mail sign-up without a password',
      { password: undefined },
      async () => [],
      400,
      'Please choose a password.',
    ],
    [
      'an account kind other than 0 or 1',
      { is_company: 'true' },
      async () => [],
      400,
      'Choose whether you sign up as an athlete or as a company.',
    ],
    [
      'a position off the globe',
      { latitud: '91', longitud: '10' },
      async () => [],
      400,
      'The position is not valid.',
    ],
    [
      'more gallery pictures than allowed',
      {},
      async () => Array.from({ length: 21 }, () => ({ field: 'images[]' as const, bytes: jpeg })),
      413,
      'Too many pictures: at most 20 gallery pictures, a cover and a profile photo.',
    ],
    [
      'a Facebook id with a made-up token',
      { password: undefined, facebook_id: '100000000000001', fb_token: 'EAAB-made-up' },
      async () => [],
      401,
      'Facebook did not confirm this sign-in. Please sign in with Facebook again.',
    ],
  ])(
    '%s: refused with a message, and nothing is stored',
    async (_case, fields, files, status, message) => {
      const before = await storedState();
      const answer = await registerWith(fields, await files());
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ success: false, message });
      expect(await storedState()).toEqual(before);
    },
  );

  it('lets one of two sign-ups racing for a user name win; the other leaves no file behind', async () => {
    const before = await storedState();
    const name = newcomer().user_name;
    const answers = await Promise.all(
      ['first', 'second'].map((_, index) =>
        registerWith({ user_name: index === 0 ? name : name.toUpperCase() }, [
          { field: 'profile_photo', bytes: jpeg },
          { field: 'images[]', bytes: jpeg },
        ]),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const loser = answers.find((answer) => answer.status === 409);
    expect(loser?.body).toEqual({ success: false, message: USER_NAME_TAKEN });
    const after = await storedState();
    expect(after.users).toBe(Number(before.users) + 1);
    expect(after.files).toHaveLength(before.files.length + 2);
  });

  it('answers a body that is not a multipart form with a message', async () => {
    const answer = await server.request('POST', '/api/register', { body: { first_name: 'Maya' } });
    expect(answer.status).toBe(415);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});
