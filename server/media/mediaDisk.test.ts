/*
 * Checks what the media folder holds after two troubles: an upload that meets a full disk, and
 * files that no row names when the sweep runs. One server and one media folder are shared by all
 * tests. Where the run may mount, the folder becomes a 4 MB file system that a filler file really
 * fills; elsewhere the app's storage is swapped for one that fails on cue. Both ways lead to the
 * same checks, which compare listings of the folder taken before and after.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import {
  mkdirSync,
  readdirSync,
  rmSync,
  statfsSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullSizeName } from '../feeds/feedsPicture';
import type { FeedTables } from '../feeds/feedsSchema';
import type { PeopleTables } from '../people/peopleSchema';
import { STORAGE_FULL } from '../http/storageFull';
import { mediaDir } from '../settings';
import { addMember, type Member } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';
import { PROFILE_MEDIA_FOLDER } from './mediaQueries';
import { sweepUnnamedMedia } from './mediaSweep';
import type { MediaStorage } from './storage';

let server: TestServer;
let root: string;
/** A small file system of its own under the media folder, when this run may mount one. */
let mounted = false;

function tryMount(folder: string): boolean {
  try {
    // Mounting usually needs rights that an ordinary run lacks. A refusal, or a system without
    // this command, makes the call throw, which is answered as false and sends the tests to the
    // failing storage.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', folder], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  server = await startTestServer();
  // The folder is known from the settings of the started server, so the mount comes last; whatever
  // the folder held before is hidden while the mount lasts.
  root = mediaDir(server.settings);
  mounted = tryMount(root);
});

afterAll(async () => {
  // The lazy form detaches the folder even if a file in it is still open, and it runs before the
  // server is closed.
  if (mounted) execFileSync('umount', ['-l', root]);
  await server.close();
});

/** Every file under the media folder, dot files (writes in progress) included. */
function mediaFiles(): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else found.push(path.relative(root, file));
    }
  };
  walk(root);
  return found.sort();
}

/** Noise does not compress: the stored sizes stay near the pixel count. */
function noisePicture(width: number, height: number): Promise<Buffer> {
  // Raw input has to match the stated size exactly, three bytes per pixel: 1600 by 500 takes
  // 2,400,000 bytes.
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

function upload(member: Member, bytes: Buffer): Promise<{ status: number; message: unknown }> {
  const body = new FormData();
  body.append('images[]', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  return server
    .request('POST', '/api/update-photos', { token: member.token, form: body })
    .then((answer) => ({ status: answer.status, message: answer.body.message }));
}

async function gallery(member: Member): Promise<unknown[]> {
  const answer = await server.request<{ user: { images: unknown[] } }>('GET', '/api/me', {
    token: member.token,
  });
  return answer.body.user.images;
}

const FILLER = 'filler.bin';

/** Leaves `free` bytes on the media file system (to a page), taken by one filler file. */
function leaveFree(free: number): void {
  // The old filler goes first, so that its space counts as free in the measurement below. With 800
  // free blocks of 4096 bytes and 16,384 to leave, the new filler takes 3,276,800 - 16,384 =
  // 3,260,416 bytes. If less than the wanted room is free already, the filler is empty.
  rmSync(path.join(root, FILLER), { force: true });
  const { bavail, bsize } = statfsSync(root);
  writeFileSync(path.join(root, FILLER), Buffer.alloc(Math.max(0, bavail * bsize - free)));
}

describe('a full disk', () => {
  let wide: Buffer;
  let sizes: { sized: number; full: number };

  beforeAll(async () => {
    wide = await noisePicture(1600, 500);
    // What one upload of it stores, measured by making one.
    const member = await addMember(server);
    expect((await upload(member, wide)).status).toBe(200);
    const [entry] = (await gallery(member)) as Array<{ file_name: string }>;
    sizes = {
      sized: statSync(path.join(root, entry.file_name)).size,
      full: statSync(path.join(root, fullSizeName(entry.file_name))).size,
    };
    // The second case below leaves 16 KB beyond the sized picture. This gap makes sure that the
    // whole picture cannot fit into that room, whichever of the two is written first.
    expect(sizes.full).toBeGreaterThan(sizes.sized + 64 * 1024);
  });

  afterAll(() => {
    if (mounted) rmSync(path.join(root, FILLER), { force: true });
  });

  /**
   * Without a file system of our own the storage itself is made to fail, after the given
   * number of files, as a full disk makes it fail.
   */
  function failingAfter(files: number): () => void {
    const real = server.app.media;
    let left = files;
    const failing: MediaStorage = {
      // With files = 1 the first create reaches the real storage and the second throws with the
      // code a full disk gives. Removal stays real, so that the file already written can be taken
      // back.
      create: async (name, bytes) => {
        if (left <= 0)
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        left -= 1;
        await real.create(name, bytes);
      },
      remove: (name) => real.remove(name),
    };
    Object.assign(server.app, { media: failing });
    return () => Object.assign(server.app, { media: real });
  }

  // The room is given as a function because this table is built before beforeAll has measured the
  // sizes.
  it.each<[string, () => number, number]>([
    ['no room for anything', () => 0, 0],
    // The sized picture is written, its whole one beside it is not: the first must go too.
    ['room for the sized picture but not the whole one', () => sizes.sized + 16 * 1024, 1],
  ])('%s: 507 saying so, and no file or entry left behind', async (_case, free, files) => {
    const member = await addMember(server);
    const restore = mounted ? () => {} : failingAfter(files);
    if (mounted) leaveFree(free());
    // Listed after the filler is written, so the filler stands in both listings and does not upset
    // the comparison.
    const before = mediaFiles();
    try {
      const answer = await upload(member, wide);
      expect(answer).toEqual({ status: 507, message: STORAGE_FULL });
      expect(answer.message).toMatch(/storage is full/i);
      // The listing includes dot files, so a partial write left behind would fail here as well.
      expect(mediaFiles()).toEqual(before);
      expect(await gallery(member)).toEqual([]);
    } finally {
      restore();
      if (mounted) rmSync(path.join(root, FILLER), { force: true });
    }
    // Once there is room again, the same upload goes through.
    expect((await upload(member, wide)).status).toBe(200);
    expect(await gallery(member)).toHaveLength(1);
  });
});

describe('the sweep at start', () => {
  const hourAgo = Date.now() - 3600_000;
  const id = () => randomUUID();

  // Returning the name lets the lists below be built while their files are written. The time is
  // taken in milliseconds and divided for utimesSync, which wants seconds.
  function put(name: string, changedAt = hourAgo): string {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'x');
    utimesSync(file, changedAt / 1000, changedAt / 1000);
    return name;
  }

  it('removes old files and writes cut short that no row names, and nothing else', async () => {
    const member = await addMember(server);
    const [galleryId, photoId, postId, addressId] = [id(), id(), id(), id()];
    const kept = [
      put(`${PROFILE_MEDIA_FOLDER}/${galleryId}.jpg`),
      put(`${PROFILE_MEDIA_FOLDER}/${galleryId}.full.jpg`),
      put(`covers/${photoId}.png`),
      put(`feeds/${postId}.webp`),
      // A record that keeps a whole address still names its file.
      put(`profiles/${addressId}.jpg`),
      // Young enough to be an upload of a server still running here, its row on its way.
      put(`feeds/${id()}.jpg`, Date.now()),
      put(`.${id()}.jpg.${id()}.partial`, Date.now()),
      // Not a name this server makes.
      put('feeds/team-logo.png'),
      put('README'),
    ];
    // The last of these belongs to a picture that a row does name: being named protects the
    // finished file, not an old partial write of it.
    const removed = [
      put(`feeds/${id()}.jpg`),
      put(`${PROFILE_MEDIA_FOLDER}/${id()}.full.png`),
      put(`gallery/${id()}.gif`),
      put(`${PROFILE_MEDIA_FOLDER}/.${galleryId}.jpg.${id()}.partial`),
    ];
    await server.db
      .updateTable('users')
      .set({
        cover_photo: `covers/${photoId}.png`,
        profile_photo: `https://127.0.0.1:9/media/profiles/${addressId}.jpg`,
      })
      .where('id', '=', member.id)
      .execute();
    // The row names just the sized file; the .full.jpg put beside it has to survive through this
    // same name.
    await server.db
      .withTables<PeopleTables>()
      .insertInto('user_images')
      .values({
        user_id: member.id,
        file_type: 1,
        file_name: `${PROFILE_MEDIA_FOLDER}/${galleryId}.jpg`,
        created_at: Date.now(),
      })
      .execute();
    const post = await addPostNaming(member, `feeds/${postId}.webp`);

    const before = mediaFiles();
    // The limit lies one minute back: files dated an hour ago fall before it, those dated now fall
    // after it and stay although no row names them.
    const report = await sweepUnnamedMedia(server.db, root, Date.now() - 60_000);
    expect(report.removed.sort()).toEqual(removed.sort());
    // Filtering the earlier listing also covers files that previous tests left in the folder,
    // which the two lists do not mention.
    expect(mediaFiles()).toEqual(before.filter((file) => !removed.includes(file)));
    for (const file of kept) expect(mediaFiles()).toContain(file);
    expect(post).toBeGreaterThan(0);
  });
});

async function addPostNaming(member: Member, mediaName: string): Promise<number> {
  const tables = server.db.withTables<FeedTables>();
  // The post is made without a picture and its media row is added by hand, so that the row can
  // name a file the test wrote itself. Looking the post up by user is enough as long as the member
  // has no other.
  const created = await server.request<{ success: boolean }>('POST', '/api/feed/create', {
    token: member.token,
    form: (() => {
      const body = new FormData();
      body.append('caption', 'swept?');
      return body;
    })(),
  });
  expect(created.status).toBe(200);
  const feed = await tables
    .selectFrom('feeds')
    .select('id')
    .where('user_id', '=', member.id)
    .executeTakeFirstOrThrow();
  await tables
    .insertInto('feed_media')
    .values({ feed_id: feed.id, media_type: 1, media_name: mediaName })
    .execute();
  return feed.id;
}
