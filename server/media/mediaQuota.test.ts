/*
 * Drives the limits on what a member may store: bytes in total, gallery entries, and pictures per
 * hour. One server with a 1 MB quota serves all tests, and each test adds its own member, so
 * counts kept per member start fresh. Files on disk are shared, though, so the tests take a
 * listing first and look at what was added. Uploads go through the profile form and through posts,
 * because both draw on the same quota and hourly count.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../accounts/sessions';
import { mediaDir } from '../settings';
import { addMember, type Member } from '../testing/peopleFixture';
import { solidPicture } from '../testing/pictures';
import { startTestServer, type Answer, type TestServer } from '../testing/testServer';
import {
  fewerUploads,
  GALLERY_ENTRIES_MAX,
  GALLERY_FULL,
  MEDIA_UPLOADS_PER_HOUR,
} from './mediaQuota';

const QUOTA = 1024 * 1024;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ KORVANI_MEDIA_QUOTA: String(QUOTA) });
});

afterAll(async () => {
  await server.close();
});

/** Noise, which no encoder can squeeze: each one keeps a few hundred kB on disk. */
function noisePicture(seed: number): Promise<Buffer> {
  // At this width an upload leaves a single file, which the comparison of file and answer counts
  // in the first quota test relies on.
  const width = 700;
  const height = 500;
  const pixels = Buffer.alloc(width * height * 3);
  // The noise is computed from the seed, so a given seed yields the same pixels on every run and
  // different seeds yield different pictures.
  let state = seed * 2654435761;
  for (let index = 0; index < pixels.length; index += 1) {
    // The unsigned shift keeps the state within 32 bits. The pixel then takes the top 8 of them, a
    // value from 0 to 255: a state of 2147483648 gives 128.
    state = (state * 1103515245 + 12345) >>> 0;
    pixels[index] = state >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

function pictureForm(field: string, bytes: Buffer): FormData {
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return body;
}

function upload(member: Member, bytes: Buffer, field = 'images[]'): Promise<Answer> {
  return server.request('POST', '/api/update-photos', {
    token: member.token,
    form: pictureForm(field, bytes),
  });
}

function post(member: Member, bytes: Buffer): Promise<Answer> {
  const body = pictureForm('media', bytes);
  body.append('caption', 'a post with a picture');
  return server.request('POST', '/api/feed/create', { token: member.token, form: body });
}

/** Bytes of every file in the media folder, by name. */
function filesOnDisk(): Map<string, number> {
  const root = mediaDir(server.settings);
  const found = new Map<string, number>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Names relative to the media folder let two listings be compared by key.
    found.set(path.relative(root, file), statSync(file).size);
  }
  return found;
}

interface Gallery {
  user: { images: Array<{ user_image_id: number; file_name: string }> };
}

async function galleryOf(member: Member) {
  const answer = await server.request<Gallery>('GET', '/api/me', { token: member.token });
  return answer.body.user.images;
}

describe('the media quota', () => {
  it('stores pictures up to the quota, then refuses with a message and stores nothing', async () => {
    const member = await addMember(server);
    const before = filesOnDisk();
    const answers: Answer[] = [];
    // Twelve pictures of a few hundred kB are well over 1 MB, so the loop is expected to end at a
    // refusal, which is then the last answer.
    for (let seed = 1; seed <= 12; seed += 1) {
      const answer = await upload(member, await noisePicture(seed));
      answers.push(answer);
      if (answer.status !== 200) break;
    }
    const refused = answers[answers.length - 1];
    // At least one picture must have been stored before the refusal; otherwise a server that
    // refuses everything would pass.
    expect(answers.length).toBeGreaterThan(1);
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual({
      success: false,
      message: expect.stringMatching(/^Your storage is full: .* may keep 1 MB\./),
    });

    const kept = [...filesOnDisk()].filter(([name]) => !before.has(name));
    const keptBytes = kept.reduce((sum, [, bytes]) => sum + bytes, 0);
    expect(keptBytes).toBeLessThanOrEqual(QUOTA);
    // The refused upload is the one answer without a file: four answers mean three files and three
    // gallery entries.
    expect(kept.length).toBe(answers.length - 1);
    expect(await galleryOf(member)).toHaveLength(answers.length - 1);

    // A picture with a post counts against the same quota, and is refused the same way.
    const full = filesOnDisk().size;
    const posted = await post(member, await noisePicture(99));
    expect(posted.status).toBe(413);
    expect(filesOnDisk().size).toBe(full);

    // Room made is room to use: another member's pictures never counted.
    const [first] = await galleryOf(member);
    const removed = await server.request('POST', '/api/delete-images', {
      token: member.token,
      body: { type: 3, image_id: first.user_image_id },
    });
    expect(removed.status).toBe(200);
    // The noise pictures are all of similar size, so the room left by one removed picture is
    // enough for one new one.
    expect((await upload(member, await noisePicture(50))).status).toBe(200);
    // What nothing names any more is forgotten, not merely left uncounted.
    const rows = await server.db
      .selectFrom('stored_media')
      .select('file_name')
      .where('user_id', '=', member.id)
      .execute();
    // One row went and one came, so the count is back at the number of pictures first stored:
    // three, less one, plus one.
    expect(rows).toHaveLength(answers.length - 1);
    expect(rows.map((row) => row.file_name)).not.toContain(first.file_name);
    const other = await addMember(server);
    expect((await post(other, await noisePicture(51))).status).toBe(200);
  });

  it('keeps uploads sent at once within the quota too', async () => {
    const member = await addMember(server);
    const before = filesOnDisk();
    const pictures = await Promise.all(
      Array.from({ length: 10 }, (_, index) => noisePicture(index + 100)),
    );
    // The pictures are encoded beforehand so that the requests set off together. A check that
    // reads the used bytes without regard to uploads under way would let several through on the
    // same free room.
    const answers = await Promise.all(pictures.map((picture) => upload(member, picture)));
    const stored = answers.filter((answer) => answer.status === 200).length;
    // Comparing sets demands both outcomes and no third: some uploads are stored, some are
    // refused, and none ends in another error.
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200, 413]));
    expect(await galleryOf(member)).toHaveLength(stored);
    const kept = [...filesOnDisk()].filter(([name]) => !before.has(name));
    expect(kept.reduce((sum, [, bytes]) => sum + bytes, 0)).toBeLessThanOrEqual(QUOTA);
  });
});

describe('the gallery and upload bounds', () => {
  it(`holds a gallery to ${GALLERY_ENTRIES_MAX} entries, videos too`, async () => {
    const member = await addMember(server);
    const video = { url: 'https://youtu.be/abc123XYZ45' };
    const add = () =>
      server.request('POST', '/api/update-photos', {
        token: member.token,
        body: { videos: [video] },
      });
    // The same video is added each time, so repeated entries count towards the bound like
    // different ones.
    for (let index = 0; index < GALLERY_ENTRIES_MAX; index += 1) {
      expect((await add()).status).toBe(200);
    }
    const refused = await add();
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ success: false, message: GALLERY_FULL });
    const tiny = await solidPicture(16, 16, 'png');
    // The gallery is full of videos, yet a picture is refused too: both kinds share one bound.
    expect((await upload(member, tiny)).status).toBe(409);
    // A profile photo is no gallery entry.
    expect((await upload(member, tiny, 'profile_photo')).status).toBe(200);
  });

  it(`lets a member store ${MEDIA_UPLOADS_PER_HOUR} pictures an hour, then answers 429`, async () => {
    const member = await addMember(server);
    const tiny = await solidPicture(16, 16, 'png');
    // Stops one short of the hourly limit. The two photo fields are used because they add no
    // gallery entries, so the gallery bound cannot be what refuses an upload here.
    for (let index = 0; index < MEDIA_UPLOADS_PER_HOUR - 1; index += 1) {
      const field = index % 2 === 0 ? 'cover_photo' : 'profile_photo';
      expect((await upload(member, tiny, field)).status).toBe(200);
    }
    const both = pictureForm('cover_photo', tiny);
    both.append('profile_photo', new Blob([new Uint8Array(tiny)], { type: 'image/png' }), 'p.png');
    // Two pictures ask for more than the one that is left, and the request is refused as a whole.
    // With a limit of 10, nine are stored, these two are refused, and the single upload that
    // follows still fits as the tenth, which shows that the refusal used nothing up.
    const two = await server.request('POST', '/api/update-photos', {
      token: member.token,
      form: both,
    });
    expect(two.status).toBe(429);
    expect(two.body).toEqual({ success: false, message: fewerUploads(1) });
    expect((await upload(member, tiny, 'cover_photo')).status).toBe(200);
    const files = filesOnDisk().size;
    // Gallery uploads and posts are both tried, since the hourly count spans the two routes.
    for (const answer of [await upload(member, tiny), await post(member, tiny)]) {
      expect(answer.status).toBe(429);
      expect(answer.body).toEqual({
        success: false,
        message: expect.stringMatching(/^You have added many pictures/),
      });
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    expect(filesOnDisk().size).toBe(files);
    // Moves the server's clock just past the hour, so the earlier uploads no longer count.
    server.advance(61 * 60_000);
    // The session is opened at the moved time, so that the last check turns on the upload limit
    // and not on the age of the first token.
    const later = {
      ...member,
      token: await openSession(server.db, member.id, server.app.now(), 60),
    };
    expect((await upload(later, tiny)).status).toBe(200);
  });
});
