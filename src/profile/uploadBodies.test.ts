// @vitest-environment node
// Node's own fetch, FormData and Blob stand for the browser's: jsdom's are not readable by fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '../backend/createApi';
import { startStubServer, type StubServer } from '../backend/testServer';
import type { PickedPicture } from '../platform/imagePicker';
import {
  appendFilePart,
  DeleteImagesBodies,
  filePartName,
  UpdatePhotosBodies,
} from './uploadBodies';

/**
 * One server is started for all the tests here, and its list of recorded requests is state they
 * share.
 */
let server: StubServer;
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied before each test because `sent` expects exactly one recorded request; a leftover from
  // an earlier test would fail it.
  server.requests.length = 0;
});

interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: string;
}

/** Every part of a multipart body, in the order it went out. */
function partsOf(contentType: string | undefined, body: string): Part[] {
  // The boundary is made up when the form is sent, so it has to be read from the header of the
  // same request.
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // The text before the first delimiter and the closing "--" after the last are no parts, and
  // `slice(1, -1)` drops both: a body of two fields splits into four pieces and leaves two.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers. Later ones belong to the content, so the
      // remaining pieces are joined again with the same separator.
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      // This pattern would also match inside `filename="..."`. It finds the field's name because
      // `name` stands before `filename` in the header and the first match wins.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type: (.+)/i.exec(head)?.[1]?.trim();
      // The last line break belongs to the next delimiter, not to the content.
      const part: Part = { name, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      if (filename !== undefined) part.filename = filename;
      if (type !== undefined) part.type = type;
      return part;
    });
}

/**
 * The blob's own type differs from `mime` on purpose: a part can then arrive as `image/png` only
 * if `appendFilePart` retyped the file.
 */
const picked = (path: string, bytes = 'PNGBYTES', mime = 'image/png'): PickedPicture => ({
  path,
  mime,
  file: new Blob([bytes], { type: 'application/octet-stream' }),
});

/**
 * Sends a body through the real client and hands back what the server recorded, once the count,
 * method, path and bearer token are checked. The callers are left with the body's format to
 * compare.
 */
async function sent(body: FormData | object) {
  await create(server.baseURL).updateImage(body as FormData, 'session-7');
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect([request.method, request.url, request.headers.authorization]).toEqual([
    'POST',
    '/api/update-photos',
    'Bearer session-7',
  ]);
  return request;
}

describe('the /update-photos bodies', () => {
  it.each<[string, () => FormData | object, Part[]]>([
    [
      'adding a gallery picture',
      () => UpdatePhotosBodies.addGalleryPicture(picked('blob:http://app/pictures/run.png')),
      [{ name: 'images[]', filename: 'run.png', type: 'image/png', content: 'PNGBYTES' }],
    ],
    [
      'replacing gallery entry 12',
      () =>
        UpdatePhotosBodies.replaceGalleryPicture(
          12,
          picked('/tmp/crop/swim.jpg', 'JPG', 'image/jpeg'),
        ),
      [
        { name: 'images_id[]', content: '12' },
        { name: 'images[]', filename: 'swim.jpg', type: 'image/jpeg', content: 'JPG' },
      ],
    ],
    [
      'the cover photo',
      () => UpdatePhotosBodies.coverPhoto(picked('file:///cache/cover.png')),
      [{ name: 'cover_photo', filename: 'cover.png', type: 'image/png', content: 'PNGBYTES' }],
    ],
    [
      'the profile photo',
      () => UpdatePhotosBodies.profilePhoto(picked('file:///cache/me.png')),
      [{ name: 'profile_photo', filename: 'me.png', type: 'image/png', content: 'PNGBYTES' }],
    ],
  ])('%s goes as multipart, field by field', async (_case, body, parts) => {
    // Parts are compared in order, so `images_id[]` has to go out before `images[]`; the id 12
    // arrives as the text "12".
    const request = await sent(body());
    expect(partsOf(request.headers['content-type'], request.body)).toEqual(parts);
  });

  it.each<[string, () => object, unknown]>([
    [
      'adding a video',
      () => UpdatePhotosBodies.addVideo('https://youtu.be/abc123XYZ45'),
      { videos: [{ url: 'https://youtu.be/abc123XYZ45' }] },
    ],
    [
      'adding a video without text',
      () => UpdatePhotosBodies.addVideo(undefined),
      { videos: [{ url: null }] },
    ],
    [
      'replacing video entry 31',
      () => UpdatePhotosBodies.replaceVideo(31, 'https://youtu.be/abc123XYZ45'),
      { videos: [{ url: 'https://youtu.be/abc123XYZ45' }], images_id: [31] },
    ],
  ])('%s goes as JSON', async (_case, body, json) => {
    const request = await sent(body());
    expect(request.headers['content-type']).toBe('application/json');
    // Comparing text fixes the key order too, and shows that a missing url goes out as `null`;
    // left undefined, the key would vanish from the JSON.
    expect(request.body).toBe(JSON.stringify(json));
  });
});

describe('the /delete-images bodies', () => {
  it.each<[string, object, string]>([
    ['the profile photo', DeleteImagesBodies.profilePhoto(), '{"type":1}'],
    ['the cover photo', DeleteImagesBodies.coverPhoto(), '{"type":2}'],
    ['gallery entry 12', DeleteImagesBodies.galleryEntry(12), '{"type":3,"image_id":12}'],
  ])('%s', async (_case, body, text) => {
    // `sent` does not fit here, as it insists on the `/api/update-photos` path.
    await create(server.baseURL).deleteImage(body as never, 't');
    expect(server.requests.map((request) => [request.url, request.body])).toEqual([
      ['/api/delete-images', text],
    ]);
  });
});

describe('a file part', () => {
  it.each<[string, PickedPicture, string]>([
    ['a device path', { path: '/storage/DCIM/IMG_0042.JPG', mime: 'image/jpeg' }, 'IMG_0042.JPG'],
    ['a path without folders', { path: 'photo.png' }, 'photo.png'],
    ['no path', { path: '' }, '1700000000000-Image'],
  ])('is named after %s', (_case, picture, name) => {
    // The fixed clock matters only for the empty path. "photo.png" has no slash, so `lastIndexOf`
    // gives -1 and the slice starts at 0, keeping the whole name.
    expect(filePartName(picture, () => 1_700_000_000_000)).toBe(name);
  });

  it('is sent from its path on a device, with its type and name', () => {
    const form = new FormData();
    // The arguments are watched instead of the form's content, because a web FormData turns a
    // plain object into text. Without a `file`, the picture takes the device branch.
    const append = vi.spyOn(form, 'append');
    appendFilePart(form, 'images[]', { path: 'file:///cache/a.jpg', mime: 'image/jpeg' });
    expect(append.mock.calls).toEqual([
      ['images[]', { uri: 'file:///cache/a.jpg', type: 'image/jpeg', name: 'a.jpg' }],
    ]);
  });
});
