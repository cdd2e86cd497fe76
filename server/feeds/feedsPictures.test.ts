/*
 * Publishes pictures to a running feed server and checks what it then stores on disk and serves
 * over HTTP. A test usually hands its bytes to `publishPicture`, takes the media name from the
 * answer and reads the file back through `served`. Sharp then reports format, size and metadata of
 * the returned bytes. One network and one author serve the whole run, so stored files pile up from
 * test to test; tests about the number of files therefore compare the folder with an earlier
 * listing.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../settings';
import { TOO_MANY_PIXELS, UNREADABLE } from '../media/reencode';
import { feedOf, startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import {
  claimedGif,
  claimedPng,
  GPS_MARK,
  phonePhoto,
  solidPicture,
  twoFrameGif,
  withJpegComment,
} from '../testing/pictures';
import { FEED_MEDIA_FOLDER, fullSizeName } from './feedsPicture';

let net: FeedNetwork;
let author: Member;

beforeAll(async () => {
  net = await startFeedNetwork();
  author = await net.member('Pia Pictures');
});

afterAll(async () => {
  await net.close();
});

/**
 * The form fields that go with each upload. Flags travel as the text 'false' and lists as the JSON
 * text of an empty array, so the picture is the only part that differs between posts.
 */
const POST_TAB = {
  caption: '',
  link: '',
  only_my_profile: 'false',
  share_on_facebook: 'false',
  share_on_instagram: 'false',
  share_on_twitter: 'false',
  users: '[]',
  activities: '[]',
};

/** Publishes the picture and answers the name the post gives it. */
async function publishPicture(bytes: Buffer, type = 'image/jpeg'): Promise<string> {
  const answer = await net.publish(author, POST_TAB, { bytes, type, name: 'upload' });
  // Stops here with the server's own text when an upload is refused; reading the media entry of a
  // refusal would fail with a less useful error.
  if (answer.status !== 200) throw new Error(`refused: ${answer.status} ${answer.text}`);
  return feedOf(answer).media[0].media_name;
}

async function served(mediaName: string): Promise<{ headers: Headers; bytes: Buffer }> {
  const answer = await fetch(`${net.server.url}/media/${mediaName}`);
  expect(answer.status).toBe(200);
  return { headers: answer.headers, bytes: Buffer.from(await answer.arrayBuffer()) };
}

function storedPictures(): string[] {
  const folder = path.join(mediaDir(net.server.settings), FEED_MEDIA_FOLDER);
  // A folder that does not exist counts as empty, since `readdirSync` would throw. Sorting makes
  // two listings comparable with `toEqual`, whatever order the disk gives.
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

describe('a posted phone photo', () => {
  it('comes back without its EXIF block, the GPS position with it', async () => {
    const photo = await phonePhoto(64, 48);
    // The marker and the EXIF block must be in the input, or their absence from the output would
    // prove nothing.
    expect(photo.includes(GPS_MARK)).toBe(true);
    expect((await sharp(photo).metadata()).exif).toBeDefined();

    const { bytes } = await served(await publishPicture(photo));
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes, which also finds a marker left somewhere that the metadata reader
    // does not report.
    expect(bytes.includes(GPS_MARK)).toBe(false);
    expect(bytes.includes('KorvaniPhone')).toBe(false);
  });

  it('is turned upright first, since its orientation tag goes with the rest', async () => {
    const { bytes } = await served(await publishPicture(await phonePhoto(40, 20)));
    const meta = await sharp(bytes).metadata();
    // The 40 by 20 input has to come out as 20 by 40. Dropping the tag without turning the pixels
    // would leave 40 by 20, lying on its side.
    expect([meta.width, meta.height, meta.orientation]).toEqual([20, 40, undefined]);
  });
});

describe('a picture with too many pixels', () => {
  // Each case isolates one limit. 10,001 by 10 is only 100,010 pixels, so just the side can refuse
  // it; 8,000 by 8,000 is 64 million with both sides under 10,000. One frame of the GIF is 25
  // million, and only the three together pass 50 million.
  it.each<[string, Buffer, string]>([
    ['a side over 10,000 pixels', claimedPng(10_001, 10), 'image/png'],
    ['a height over 10,000 pixels', claimedPng(10, 10_001), 'image/png'],
    ['more than 50 million pixels on shorter sides', claimedPng(8_000, 8_000), 'image/png'],
    [
      'a header claiming 60,000 by 60,000 over a few bytes',
      claimedPng(60_000, 60_000),
      'image/png',
    ],
    ['an animation whose frames add up to 75 million', claimedGif(5_000, 5_000, 3), 'image/gif'],
  ])('is refused before it is decoded: %s', async (_case, bytes, type) => {
    const before = storedPictures();
    const answer = await net.publish(author, POST_TAB, { bytes, type, name: 'bomb' });
    expect(answer.status).toBe(422);
    // An unreadable picture is answered with 422 as well, so the message is what shows that the
    // pixel limit refused this one.
    expect(answer.body).toEqual({ success: false, message: TOO_MANY_PIXELS });
    expect(storedPictures()).toEqual(before);
  });

  it('is refused when its pixels are damaged behind a sound header', async () => {
    const png = await solidPicture(32, 32, 'png');
    const damaged = Buffer.from(png);
    // A PNG's signature and header chunk fill its first 33 bytes, and the length and type of the
    // next chunk another 8. Overwriting from byte 41 up to 59 thus leaves width and height
    // readable and damages what follows.
    damaged.fill(0x55, 41, 60);
    const answer = await net.publish(author, POST_TAB, {
      bytes: damaged,
      type: 'image/png',
      name: 'damaged.png',
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: UNREADABLE });
  });
});

describe('a picture that is something else as well', () => {
  const script = '<html><script>alert(document.cookie)</script></html>';
  // The pictures come from functions because the table is built while the tests are being
  // collected, where nothing can be awaited; each is made inside its own test.
  it.each<[string, () => Promise<Buffer>, string, string]>([
    [
      'a PNG with a page after its end',
      async () => Buffer.concat([await solidPicture(16, 16, 'png'), Buffer.from(script)]),
      'image/png',
      'png',
    ],
    [
      'a JPEG with a script in a comment',
      async () => withJpegComment(await solidPicture(16, 16, 'jpeg'), script),
      'image/jpeg',
      'jpeg',
    ],
    [
      'a GIF with a script after its end',
      async () => Buffer.concat([await solidPicture(16, 16, 'gif'), Buffer.from(script)]),
      'image/gif',
      'gif',
    ],
  ])('is stored as the picture alone: %s', async (_case, make, type, format) => {
    const polyglot = await make();
    expect(polyglot.includes('<script>')).toBe(true);
    const { headers, bytes } = await served(await publishPicture(polyglot, type));
    // Decoders skip comments and whatever follows the end of a picture, so a successful decode
    // would not reveal a leftover script. The bytes are searched instead.
    expect(bytes.includes('<script>')).toBe(false);
    expect(bytes.includes('<html>')).toBe(false);
    expect((await sharp(bytes).metadata()).format).toBe(format);
    expect(headers.get('content-type')).toBe(type);
    // With this header a browser keeps to the declared type and does not guess another from the
    // content.
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the sizes kept', () => {
  it('names a picture 1080 wide for the feed and keeps the whole one beside it', async () => {
    const name = await publishPicture(await solidPicture(2000, 1000, 'jpeg'));
    expect(name).toMatch(/^feeds\/[0-9a-f-]{36}\.jpg$/);
    const sized = await sharp((await served(name)).bytes).metadata();
    // The height follows the width: 1000 × 1080 / 2000 = 540.
    expect([sized.width, sized.height]).toEqual([1080, 540]);
    // The post names only the sized file; `fullSizeName` derives the name of the whole one from
    // it.
    const whole = await sharp((await served(fullSizeName(name))).bytes).metadata();
    expect([whole.width, whole.height]).toEqual([2000, 1000]);
  });

  it('never enlarges a narrower picture, and keeps it once', async () => {
    const before = storedPictures();
    const name = await publishPicture(await solidPicture(600, 400, 'webp'), 'image/webp');
    const meta = await sharp((await served(name)).bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 600, 400]);
    // At 600 wide the picture is already under 1080, so exactly one new file may appear, the one
    // the post names.
    expect(storedPictures().filter((file) => !before.includes(file))).toEqual([
      path.basename(name),
    ]);
  });

  it('keeps every frame of an animation', async () => {
    const name = await publishPicture(await twoFrameGif(), 'image/gif');
    const meta = await sharp((await served(name)).bytes, { animated: true }).metadata();
    // Opened with `animated`, the frames are stacked into one tall image, so the height of a
    // single frame is in `pageHeight`.
    expect([meta.format, meta.pages, meta.pageHeight]).toEqual(['gif', 2, 8]);
  });

  it('removes both files with the post', async () => {
    // 1500 is wider than 1080, so this post has two files to remove.
    const answer = await net.publish(author, POST_TAB, {
      bytes: await solidPicture(1500, 200, 'png'),
      type: 'image/png',
      name: 'wide.png',
    });
    const post = feedOf(answer);
    const folder = mediaDir(net.server.settings);
    const files = [post.media[0].media_name, fullSizeName(post.media[0].media_name)];
    // Both files must exist before the deletion, or a wrong path would pass the check after it.
    expect(files.map((file) => existsSync(path.join(folder, file)))).toEqual([true, true]);
    const deleted = await net.call(author, 'POST', '/api/feed-delete', { feed_id: post.feed_id });
    expect(deleted.status).toBe(200);
    expect(files.map((file) => existsSync(path.join(folder, file)))).toEqual([false, false]);
  });
});

describe('the seeded pictures', () => {
  it('are still served, with the same header as uploads', async () => {
    // Upload names consist of hex digits and dashes, so none of them can start with 'seed-'.
    const seeded = storedPictures().filter((file) => file.startsWith('seed-'));
    expect(seeded.length).toBeGreaterThan(0);
    const { headers, bytes } = await served(`${FEED_MEDIA_FOLDER}/${seeded[0]}`);
    expect(headers.get('content-type')).toBe('image/png');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect((await sharp(bytes).metadata()).format).toBe('png');
  });
});
