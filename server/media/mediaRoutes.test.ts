/*
 * Exercises the routes for profile pictures and videos over HTTP against one running test server,
 * and judges the outcome by the answer, by the member's record reloaded through `/api/me`, and by
 * the files on disk. `upload` sends multipart forms and `send` sends JSON, both with a member's
 * token. The tests share the server but add fresh members where they need one; the refusal table
 * shares two members instead, which works because a refused request must change nothing. `disk` is
 * taken before and after a request, so a stray, lost or altered file shows up when the two maps
 * are compared.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { peopleDb } from '../people/peopleSchema';
import { findUserById } from '../accounts/users';
import { fullSizeName } from '../feeds/feedsPicture';
import { addMember, type Member } from '../testing/peopleFixture';
import { claimedPng, solidPicture } from '../testing/pictures';
import { startTestServer, type Answer, type TestServer } from '../testing/testServer';
import { PICTURE_TOO_LARGE } from './mediaForm';
import { PROFILE_MEDIA_FOLDER } from './mediaQueries';
import { NOTHING_TO_UPLOAD, PICTURES_OR_VIDEOS } from './mediaRoutes';
import { NO_VIDEO_ID, NOT_A_PICTURE, NOT_IN_GALLERY } from './mediaRules';

/**
 * A gallery entry as the API returns it. `file_type` 1 is a picture, whose `file_name` is a path
 * below the media folder; 2 is a video, whose `file_name` is the text the member entered and names
 * no file.
 */
interface Entry {
  user_image_id: number;
  file_type: number;
  file_name: string;
}

/**
 * A photo field is null until one is set and again after it is deleted. The tests pick entries of
 * `images` by position, so they rely on the order in which the entries were added.
 */
interface MemberRecord {
  id: number;
  profile_photo: string | null;
  cover_photo: string | null;
  images: Entry[];
}

const ID = 'abc123XYZ45';
/**
 * A whole iframe snippet rather than a bare link, so a test that finds it unchanged in the record
 * shows that the text is stored as entered and not reduced to the video's id.
 */
const EMBED = `<iframe width="560" height="315" src="https://www.youtube.com/embed/${ID}"></iframe>`;

let server: TestServer;
/**
 * The media folder of the running server. Names in the records are relative to it, while the keys
 * of `disk` are relative to the data folder and so begin with `media`.
 */
let root: string;

// Runs before the hook that draws the pictures, as vitest runs hooks of one level in order by
// default. The server has to be up before a nested hook or a test adds a member.
beforeAll(async () => {
  server = await startTestServer();
  root = mediaDir(server.settings);
});

afterAll(async () => {
  await server.close();
});

/**
 * The length of the tuple tells the kinds apart: two items make a text field, three make a file
 * with its name. A file part without a name would be taken for text, so the name is required.
 */
type Part = [field: string, value: string] | [field: string, bytes: Buffer, name: string];

/** A multipart body with its parts in the order given, files labelled as a phone labels them. */
function form(...parts: Part[]): FormData {
  const body = new FormData();
  for (const part of parts) {
    // The length check also narrows the tuple for the compiler. In the other branch the label
    // stays `image/jpeg` whatever the bytes are, so PNG files, plain text and SVG all arrive
    // labelled as JPEG and the server cannot pass these tests by believing the label.
    if (part.length === 2) body.append(part[0], part[1]);
    else body.append(part[0], new Blob([new Uint8Array(part[1])], { type: 'image/jpeg' }), part[2]);
  }
  return body;
}

/**
 * The status is left unchecked, since refusals go through here too. A test that uses an upload as
 * mere preparation notices a failure only at its later checks.
 */
function upload(member: Member, body: FormData): Promise<Answer> {
  return server.request('POST', '/api/update-photos', { token: member.token, form: body });
}

/**
 * `route` is given without the `/api` prefix. Sent to `/update-photos`, this reaches the same
 * route as `upload`, with a JSON body that carries videos in place of a form that carries
 * pictures.
 */
function send(member: Member, route: string, body: unknown): Promise<Answer> {
  return server.request('POST', `/api${route}`, { token: member.token, body });
}

/** The record as the app reloads it after every change. */
async function me(member: Member): Promise<MemberRecord> {
  // Reads the record in a fresh request instead of trusting the answer to the change, so what gets
  // compared is what was really saved. The status check below makes a failed reload stop the test
  // here, not in a confusing comparison later.
  const answer = await server.request<{ user: MemberRecord }>('GET', '/api/me', {
    token: member.token,
  });
  expect(answer.status).toBe(200);
  return answer.body.user;
}

/** Every file under the data folder but the store's own, with a digest of its bytes. */
function disk(): Map<string, string> {
  const files = new Map<string, string>();
  // Recurses into folders and skips names by prefix, so files that merely begin with the
  // database's name are left out as well. Database files may change during a request that stores
  // no picture, which would make equal states look different.
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (!name.startsWith('korvani.sqlite')) {
        // The digest is what reveals a file overwritten in place; names alone would show only
        // additions and removals. Relative keys let a test write the expected ones with
        // `path.join('media', name)`.
        files.set(
          path.relative(server.dataDir, file),
          createHash('sha256').update(readFileSync(file)).digest('hex'),
        );
      }
    }
  };
  // Starts one level above the media folder, so a file written just outside it is seen too.
  // Anything higher up is out of reach and needs a check of its own.
  walk(path.dirname(root));
  return files;
}

const stored = (name: string) => existsSync(path.join(root, name));

/**
 * Two sizes on purpose: `picture` (40 by 30) is stored as a single file, while `wide` (1600 by
 * 400) is reduced for display and leaves a second, full-size file under `fullSizeName`. Use `wide`
 * where a test must prove that both files go.
 */
let picture: Buffer;
let wide: Buffer;

beforeAll(async () => {
  picture = await solidPicture(40, 30, 'jpeg');
  wide = await solidPicture(1600, 400, 'png');
});

describe('the bodies the own profile sends', () => {
  it('adds a gallery picture from an "images[]" file part, stored under a generated name', async () => {
    const member = await addMember(server);
    const answer = await upload(member, form(['images[]', picture, 'IMG_0001.jpg']));
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);

    const { images } = await me(member);
    expect(images).toHaveLength(1);
    expect(images[0].file_type).toBe(1);
    expect(images[0].file_name).toMatch(
      new RegExp(`^${PROFILE_MEDIA_FOLDER}/[0-9a-f-]{36}\\.jpg$`),
    );
    // The answer already carries the updated record, and it must agree with what a reload returns.
    expect((answer.body.user as MemberRecord).images).toEqual(images);
    // Fetched without a token, and the bytes are decoded rather than only counted, so the served
    // file is known to be a real JPEG and not just a name with the right ending.
    const served = await fetch(`${server.url}/media/${images[0].file_name}`);
    expect(served.status).toBe(200);
    expect((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).format).toBe('jpeg');
  });

  it('replaces the picture that "images_id[]" names, and the old files are gone', async () => {
    const member = await addMember(server);
    await upload(member, form(['images[]', wide, 'wide.png']));
    const [before] = (await me(member)).images;
    // Both files must exist at this point, or finding them absent after the replacement would
    // prove nothing.
    expect([stored(before.file_name), stored(fullSizeName(before.file_name))]).toEqual([
      true,
      true,
    ]);

    const answer = await upload(
      member,
      form(['images_id[]', JSON.stringify(before.user_image_id)], ['images[]', picture, 'b.jpg']),
    );
    expect(answer.status).toBe(200);
    const [after] = (await me(member)).images;
    // The entry keeps its id while its file gets a new name, so references by id stay valid and
    // the old address does not start showing a different picture.
    expect(after.user_image_id).toBe(before.user_image_id);
    expect(after.file_name).not.toBe(before.file_name);
    expect(stored(after.file_name)).toBe(true);
    expect([stored(before.file_name), stored(fullSizeName(before.file_name))]).toEqual([
      false,
      false,
    ]);
  });

  // For id 7 the field holds the three characters "7" with its quotes, where the test above sends
  // a bare 7. Both must lead to the same entry.
  it('takes an id written as JSON text of a text id too', async () => {
    const member = await addMember(server);
    await upload(member, form(['images[]', picture, 'a.jpg']));
    const [before] = (await me(member)).images;
    const answer = await upload(
      member,
      form(['images_id[]', JSON.stringify(String(before.user_image_id))], ['images[]', wide, 'b']),
    );
    expect(answer.status).toBe(200);
    expect(stored(before.file_name)).toBe(false);
  });

  it.each<['cover_photo' | 'profile_photo']>([['cover_photo'], ['profile_photo']])(
    'sets the %s from its file part, the previous one removed from disk',
    async (field) => {
      const member = await addMember(server);
      expect(await me(member)).toMatchObject({ [field]: null });
      expect((await upload(member, form([field, wide, 'first.png']))).status).toBe(200);
      const first = (await me(member))[field] as string;
      // The part was labelled `image/jpeg`, yet the stored name ends in `.png`: the ending does
      // not come from the label.
      expect(first).toMatch(new RegExp(`^${PROFILE_MEDIA_FOLDER}/[0-9a-f-]{36}\\.png$`));
      expect(stored(first)).toBe(true);

      expect((await upload(member, form([field, picture, 'second.jpg']))).status).toBe(200);
      const second = (await me(member))[field] as string;
      expect(second).not.toBe(first);
      expect([stored(second), stored(first), stored(fullSizeName(first))]).toEqual([
        true,
        false,
        false,
      ]);
      // Profile and cover photos live in fields of their own and must not turn up as gallery
      // entries.
      expect((await me(member)).images).toEqual([]);
    },
  );

  it('adds a video as JSON, keeping the text the member entered', async () => {
    const member = await addMember(server);
    const answer = await send(member, '/update-photos', { videos: [{ url: EMBED }] });
    expect(answer.status).toBe(200);
    const { images } = await me(member);
    expect(images.map(({ file_type, file_name }) => ({ file_type, file_name }))).toEqual([
      { file_type: 2, file_name: EMBED },
    ]);
  });

  it('replaces the video that "images_id" names', async () => {
    const member = await addMember(server);
    await send(member, '/update-photos', { videos: [{ url: EMBED }] });
    const [before] = (await me(member)).images;
    // The `?t=4` must survive in the record, so the link may be searched for a video but not
    // rewritten to a standard form.
    const link = `https://youtu.be/${ID}?t=4`;
    const answer = await send(member, '/update-photos', {
      videos: [{ url: link }],
      images_id: [before.user_image_id],
    });
    expect(answer.status).toBe(200);
    expect((await me(member)).images).toMatchObject([
      { user_image_id: before.user_image_id, file_type: 2, file_name: link },
    ]);
  });

  it.each<[string, number, 'profile_photo' | 'cover_photo']>([
    ['the profile photo', 1, 'profile_photo'],
    ['the cover photo', 2, 'cover_photo'],
  ])('deletes %s with type %i, file and all', async (_what, type, field) => {
    const member = await addMember(server);
    // Both photos are set although one is deleted, so the test can also show that the other field
    // and its file are left alone.
    await upload(member, form(['profile_photo', wide, 'p.png'], ['cover_photo', wide, 'c.png']));
    const before = await me(member);
    const answer = await send(member, '/delete-images', { type });
    expect(answer.status).toBe(200);
    const after = await me(member);
    expect(after[field]).toBeNull();
    expect([
      stored(before[field] as string),
      stored(fullSizeName(before[field] as string)),
    ]).toEqual([false, false]);
    const other = field === 'profile_photo' ? 'cover_photo' : 'profile_photo';
    expect(after[other]).toBe(before[other]);
    expect(stored(before[other] as string)).toBe(true);
  });

  it('deletes a gallery picture or a video with type 3 and its "image_id"', async () => {
    const member = await addMember(server);
    await upload(member, form(['images[]', picture, 'a.jpg']));
    await send(member, '/update-photos', { videos: [{ url: EMBED }] });
    // Relies on the picture coming first, because it was uploaded before the video was sent.
    const [pictureEntry, videoEntry] = (await me(member)).images;

    const first = await send(member, '/delete-images', {
      type: 3,
      image_id: pictureEntry.user_image_id,
    });
    expect(first.status).toBe(200);
    expect(stored(pictureEntry.file_name)).toBe(false);
    expect((await me(member)).images).toEqual([videoEntry]);

    const second = await send(member, '/delete-images', {
      type: 3,
      image_id: videoEntry.user_image_id,
    });
    expect(second.status).toBe(200);
    expect((await me(member)).images).toEqual([]);
  });

  it('answers the public profile with the paths it stored', async () => {
    const owner = await addMember(server);
    const viewer = await addMember(server);
    await upload(
      owner,
      form(
        ['images[]', picture, 'a.jpg'],
        ['cover_photo', wide, 'c.png'],
        ['profile_photo', picture, 'p.jpg'],
      ),
    );
    await send(owner, '/update-photos', { videos: [{ url: EMBED }] });
    const row = await findUserById(server.db, owner.id);
    // Reads the rows straight from the database, so the public answer is compared with what is
    // stored and not with another answer built by the server. The API's `user_image_id` is the
    // row's `id`.
    const entries = await peopleDb(server.db)
      .selectFrom('user_images')
      .select(['id', 'file_type', 'file_name'])
      .where('user_id', '=', owner.id)
      .orderBy('id')
      .execute();

    const answer = await server.request<{ user: MemberRecord }>(
      'GET',
      `/api/public-user/${owner.id}`,
      {
        token: viewer.token,
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({
      profile_photo: row?.profile_photo,
      cover_photo: row?.cover_photo,
    });
    expect(
      answer.body.user.images.map(({ user_image_id, file_type, file_name }) => ({
        id: user_image_id,
        file_type,
        file_name,
      })),
    ).toEqual(entries);
    // Only the first entry is fetched; the second is the video, whose `file_name` is an embed text
    // and not a path.
    for (const name of [row?.profile_photo, row?.cover_photo, entries[0].file_name]) {
      expect((await fetch(`${server.url}/media/${name}`)).status).toBe(200);
    }
  });
});

describe('what is refused, leaving the disk and the record as they were', () => {
  let owner: Member;
  let stranger: Member;
  let strangersPicture: Entry;
  let strangersVideo: Entry;
  let ownPicture: Entry;

  // One setup for the whole table. The owner has a picture and a cover, the stranger a picture and
  // a video, so a case can aim at an entry of the wrong member or of the wrong kind. A case that
  // did change these records would disturb the ones after it.
  beforeAll(async () => {
    owner = await addMember(server);
    stranger = await addMember(server);
    await upload(owner, form(['images[]', picture, 'mine.jpg'], ['cover_photo', picture, 'c']));
    await upload(stranger, form(['images[]', picture, 'theirs.jpg']));
    await send(stranger, '/update-photos', { videos: [{ url: EMBED }] });
    [ownPicture] = (await me(owner)).images;
    [strangersPicture, strangersVideo] = (await me(stranger)).images;
  });

  const pathLike = '../../../escape.jpg';

  // Requests are wrapped in functions because the table is built while tests are collected, before
  // the hooks have filled `owner`, `picture` or the entry ids. Then come the expected status and
  // message; undefined accepts any text. The oversized file has 10 * 1024 * 1024 + 1 = 10,485,761
  // bytes, a single byte over 10 MiB. The case that mixes a sound picture with a bad one shows
  // that a form is taken whole or not at all.
  it.each<[string, () => Promise<Answer>, number, string | undefined]>([
    [
      'a text file labelled as a picture',
      () => upload(owner, form(['images[]', Buffer.from('just some words, no pixels'), 'a.jpg'])),
      415,
      NOT_A_PICTURE,
    ],
    [
      'a script labelled as a cover',
      () => upload(owner, form(['cover_photo', Buffer.from('<svg onload="x()"/>'), 'c.svg'])),
      415,
      NOT_A_PICTURE,
    ],
    [
      'a file over the picture size limit',
      () => upload(owner, form(['profile_photo', Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), 'p'])),
      413,
      PICTURE_TOO_LARGE,
    ],
    [
      'a picture whose header claims too many pixels',
      () => upload(owner, form(['images[]', claimedPng(60_000, 60_000), 'bomb.png'])),
      422,
      undefined,
    ],
    [
      'one sound picture and one non-picture together',
      () =>
        upload(
          owner,
          form(['images[]', picture, 'good.jpg'], ['images[]', Buffer.from('nope'), 'bad.jpg']),
        ),
      415,
      NOT_A_PICTURE,
    ],
    [
      "another member's picture to replace",
      () =>
        upload(
          owner,
          form(['images_id[]', String(strangersPicture.user_image_id)], ['images[]', picture, 'x']),
        ),
      404,
      NOT_IN_GALLERY,
    ],
    [
      "another member's picture to replace, under a path-like file name",
      () =>
        upload(
          owner,
          form(
            ['images_id[]', String(strangersPicture.user_image_id)],
            ['images[]', picture, pathLike],
          ),
        ),
      404,
      NOT_IN_GALLERY,
    ],
    [
      "another member's video to replace",
      () =>
        send(owner, '/update-photos', {
          videos: [{ url: `https://youtu.be/${ID}` }],
          images_id: [strangersVideo.user_image_id],
        }),
      404,
      NOT_IN_GALLERY,
    ],
    [
      'an own picture replaced by a video',
      () =>
        send(owner, '/update-photos', {
          videos: [{ url: `https://youtu.be/${ID}` }],
          images_id: [ownPicture.user_image_id],
        }),
      404,
      NOT_IN_GALLERY,
    ],
    [
      "another member's picture to delete",
      () => send(owner, '/delete-images', { type: 3, image_id: strangersPicture.user_image_id }),
      404,
      NOT_IN_GALLERY,
    ],
    [
      "another member's video to delete",
      () => send(owner, '/delete-images', { type: 3, image_id: strangersVideo.user_image_id }),
      404,
      NOT_IN_GALLERY,
    ],
    [
      'an entry that does not exist',
      () => send(owner, '/delete-images', { type: 3, image_id: 987_654_321 }),
      404,
      NOT_IN_GALLERY,
    ],
    [
      'a path where the id of the picture to replace goes',
      () => upload(owner, form(['images_id[]', '../cover.jpg'], ['images[]', picture, 'x'])),
      400,
      undefined,
    ],
    [
      'two replacements for one id',
      () =>
        upload(
          owner,
          form(
            ['images_id[]', String(ownPicture.user_image_id)],
            ['images[]', picture, 'a'],
            ['images[]', picture, 'b'],
          ),
        ),
      400,
      undefined,
    ],
    ['a form with no picture in it', () => upload(owner, form(['caption', 'hi'])), 400, undefined],
    [
      'a picture sent as a text field',
      () => upload(owner, form(['images[]', 'file:///sdcard/DCIM/a.jpg'])),
      400,
      undefined,
    ],
    [
      'a video text in which no video can be found',
      () => send(owner, '/update-photos', { videos: [{ url: 'my best run ever' }] }),
      400,
      NO_VIDEO_ID,
    ],
    [
      'a video without any text',
      () => send(owner, '/update-photos', { videos: [{ url: null }] }),
      400,
      NO_VIDEO_ID,
    ],
    [
      'a video on another service',
      () => send(owner, '/update-photos', { videos: [{ url: 'https://vimeo.com/v/1234' }] }),
      400,
      NO_VIDEO_ID,
    ],
    [
      'two videos, one of them empty',
      () =>
        send(owner, '/update-photos', {
          videos: [{ url: `https://youtu.be/${ID}` }, { url: '' }],
        }),
      400,
      NO_VIDEO_ID,
    ],
    ['an empty JSON body', () => send(owner, '/update-photos', {}), 400, undefined],
    [
      'a text body',
      () =>
        server.request('POST', '/api/update-photos', {
          token: owner.token,
          raw: JSON.stringify({ videos: [{ url: EMBED }] }),
          headers: { 'content-type': 'text/plain' },
        }),
      415,
      PICTURES_OR_VIDEOS,
    ],
    [
      'no body at all',
      () => server.request('POST', '/api/update-photos', { token: owner.token }),
      400,
      NOTHING_TO_UPLOAD,
    ],
    [
      'a deletion of an unknown kind',
      () => send(owner, '/delete-images', { type: 4 }),
      400,
      undefined,
    ],
    [
      'a gallery deletion without its entry',
      () => send(owner, '/delete-images', { type: 3 }),
      400,
      undefined,
    ],
  ])('%s', async (_case, call, status, message) => {
    // Taken inside the test and not once for the table, so a case is measured against the state
    // right before its own request.
    const before = disk();
    const ownBefore = await me(owner);
    const strangerBefore = await me(stranger);

    const answer = await call();
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    if (message) expect(answer.body.message).toBe(message);
    else expect(answer.body.message).toEqual(expect.any(String));

    // The status alone would not show a file written before the refusal and left behind, or a
    // record changed halfway. Both members are compared, since several cases aim at the stranger's
    // entries.
    expect(disk()).toEqual(before);
    expect(await me(owner)).toEqual(ownBefore);
    expect(await me(stranger)).toEqual(strangerBefore);
  });

  it('ignores a path-like file name: the picture lands under a generated name only', async () => {
    const member = await addMember(server);
    const before = disk();
    const answer = await upload(member, form(['images[]', picture, pathLike]));
    expect(answer.status).toBe(200);
    const [entry] = (await me(member)).images;
    expect(entry.file_name).toMatch(new RegExp(`^${PROFILE_MEDIA_FOLDER}/[0-9a-f-]{36}\\.jpg$`));
    const added = [...disk().keys()].filter((file) => !before.has(file));
    // Exactly one new file is expected, which holds because `picture` is small; `wide` would add
    // its full-size file as well.
    expect(added).toEqual([path.join('media', entry.file_name)]);
    // From the media folder, `../../../` climbs above the data folder, where `disk` does not look.
    // The name is therefore resolved against the folders it might be joined to and looked up
    // directly.
    for (const folder of [root, path.join(root, PROFILE_MEDIA_FOLDER), server.dataDir]) {
      expect(existsSync(path.resolve(folder, pathLike))).toBe(false);
    }
  });

  // Both requests are well formed, so the missing token is what earns the 401.
  it('asks for a session before anything is read', async () => {
    const answer = await server.request('POST', '/api/update-photos', {
      form: form(['images[]', picture, 'a.jpg']),
    });
    expect(answer.status).toBe(401);
    const deletion = await server.request('POST', '/api/delete-images', { body: { type: 1 } });
    expect(deletion.status).toBe(401);
  });
});

describe('files that something still shows', () => {
  it('keeps a gallery picture a post was made from when it leaves the gallery', async () => {
    const member = await addMember(server);
    await upload(member, form(['images[]', picture, 'a.jpg']));
    const [entry] = (await me(member)).images;
    const posted = new FormData();
    posted.append('caption', 'From my gallery');
    // The post names the gallery entry by its id and brings no file, so post and gallery share one
    // stored file.
    posted.append('image_id', String(entry.user_image_id));
    const post = await server.request('POST', '/api/feed/create', {
      token: member.token,
      form: posted,
    });
    expect(post.status).toBe(200);

    await send(member, '/delete-images', { type: 3, image_id: entry.user_image_id });
    expect((await me(member)).images).toEqual([]);
    // The gallery entry is gone but the post still shows the picture, so removing an entry may
    // delete its file only when nothing else names it.
    expect(stored(entry.file_name)).toBe(true);
  });

  it('never deletes outside the media folder, whatever a record names', async () => {
    const member = await addMember(server);
    const absolute = path.join(root, 'absolute.png');
    writeFileSync(absolute, picture);
    writeFileSync(path.join(server.dataDir, 'outside.png'), picture);
    // Written directly to the database, because uploads store generated names and could not
    // produce such records. One is an absolute path that points inside the media folder, the other
    // climbs out of it; neither file may be deleted.
    await server.db
      .updateTable('users')
      .set({ profile_photo: absolute, cover_photo: '../outside.png' })
      .where('id', '=', member.id)
      .execute();
    // Taken after the two files are written, so they are part of what must remain.
    const before = disk();
    expect((await send(member, '/delete-images', { type: 1 })).status).toBe(200);
    expect((await send(member, '/delete-images', { type: 2 })).status).toBe(200);
    expect(disk()).toEqual(before);
    // The deletion still succeeds for the member: the fields are cleared even though no file was
    // removed.
    expect(await me(member)).toMatchObject({ profile_photo: null, cover_photo: null });
  });
});

describe('deleting the account', () => {
  it('removes every picture file of the member and no one else’s', async () => {
    const member = await addMember(server);
    const other = await addMember(server);
    await upload(
      member,
      form(
        ['images[]', wide, 'g.png'],
        ['cover_photo', wide, 'c.png'],
        ['profile_photo', picture, 'p.jpg'],
      ),
    );
    await send(member, '/update-photos', { videos: [{ url: EMBED }] });
    const withPicture = new FormData();
    withPicture.append('caption', 'A picture post');
    withPicture.append('media', new Blob([new Uint8Array(wide)], { type: 'image/png' }), 'w.png');
    const post = await server.request<{ feed: { media: Array<{ media_name: string }> } }>(
      'POST',
      '/api/feed/create',
      { token: member.token, form: withPicture },
    );
    expect(post.status).toBe(200);
    await upload(other, form(['images[]', picture, 'o.jpg']));

    // A gallery picture that a post still shows after it left the gallery goes too.
    await upload(member, form(['images[]', picture, 'shared.jpg']));
    // Index 2 because the gallery picture and the video were added earlier and hold 0 and 1.
    const shared = (await me(member)).images[2];
    const reused = new FormData();
    reused.append('caption', 'From my gallery');
    reused.append('image_id', String(shared.user_image_id));
    expect(
      (await server.request('POST', '/api/feed/create', { token: member.token, form: reused }))
        .status,
    ).toBe(200);
    // From here on the post alone names this file, so a clean-up that went through the gallery and
    // the profile fields only would miss it.
    await send(member, '/delete-images', { type: 3, image_id: shared.user_image_id });

    const record = await me(member);
    // The order matters: positions 1, 2 and 3 are the cover, the gallery picture and the post's
    // own upload, all made from `wide`, and the list below adds their full-size files by index.
    // Five names and three extra files make eight.
    const names = [
      record.profile_photo as string,
      record.cover_photo as string,
      record.images[0].file_name,
      post.body.feed.media[0].media_name,
      shared.file_name,
    ];
    // The gallery picture, the cover and the post's are wider than drawn: each keeps a whole one.
    const files = [...names, ...[names[1], names[2], names[3]].map(fullSizeName)];
    // Comparing the filtered list with the full one names the missing file on failure, and makes
    // sure that the later check for absence starts from files that existed.
    expect(files.filter(stored)).toEqual(files);
    const othersFile = (await me(other)).images[0].file_name;
    const before = disk();

    const answer = await server.request('GET', '/api/delete-account', { token: member.token });
    expect(answer.status).toBe(200);
    expect(files.filter(stored)).toEqual([]);
    const removed = [...before.keys()].filter((file) => !disk().has(file));
    // Checks for equality and not just that the expected files are gone, so a deletion that took
    // one file too many fails as well. Both sides are sorted because the folder walk yields its
    // own order.
    expect(removed.sort()).toEqual(files.map((file) => path.join('media', file)).sort());
    expect(stored(othersFile)).toBe(true);
  });
});
