/*
 * Drives the phone app against a running test server, from picking a picture to finding the post
 * in the feed. The setup starts the server, gets a session from it and makes a temporary folder.
 * The test puts a picture there, has the mocked picker return it, presses through the composer and
 * then asks the server what was stored.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import ImageCropPicker from 'react-native-image-crop-picker';
import {
  demoSession,
  launchPhoneApp,
  storedSession,
  type PhoneApp,
  type PhoneSession,
} from '../../testing/phone/phoneApp';
import { PHONE_DEMO, startPhoneServer, type PhoneServer } from '../../testing/phone/phoneServer';

// A one-pixel PNG: what the cropper leaves in its folder, here standing for the 600 × 600 square.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A finger's press: what the phone's touch system hands a press handler.
const TAP = { nativeEvent: {} };

let server: PhoneServer;
let session: PhoneSession;
/**
 * Stays undefined until the test launches the app, so the cleanup must allow for a run that failed
 * earlier.
 */
let app: PhoneApp | undefined;
let folder: string;

// The order matters: the session is requested from the server's address, which exists only once
// the server has started.
beforeAll(async () => {
  server = await startPhoneServer();
  session = await demoSession(server.url, PHONE_DEMO);
  folder = mkdtempSync(path.join(tmpdir(), 'korvani-crop-'));
});

// The app is closed before the server it talks to is stopped.
afterAll(async () => {
  app?.close();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

interface FeedPost {
  caption: string | null;
  image_url?: string | null;
  feed_image?: string | null;
}

/**
 * Reads the feed from the server rather than the screen, and takes the first entry as the newest.
 * An empty feed yields a null caption, which fails the comparison and lets `waitFor` try again.
 */
async function topPost(): Promise<FeedPost & Record<string, unknown>> {
  const answer = await fetch(`${server.url}/api/feed`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const body = (await answer.json()) as { feeds?: (FeedPost & Record<string, unknown>)[] };
  return body.feeds?.[0] ?? { caption: null };
}

describe('the composer on the phone', () => {
  it('posts a picture picked and cropped to 600 × 600, sent as a multipart file', async () => {
    // `feedBodyParts` names the upload by what follows the last slash of the path, so this file is
    // sent as "cropped-1.png".
    const picked = path.join(folder, 'cropped-1.png');
    writeFileSync(picked, PICTURE);
    // Queued for one call only, and before the press that opens the picker.
    jest.mocked(ImageCropPicker.openPicker).mockResolvedValueOnce({
      path: `file://${picked}`,
      mime: 'image/png',
      size: PICTURE.length,
      width: 600,
      height: 600,
    } as never);

    app = await launchPhoneApp(server.url, storedSession(session));
    const { screen, library } = app;
    const { fireEvent } = library;
    fireEvent.press(await screen.findByTestId('tabs.createFeeds'), TAP);
    fireEvent.press(await screen.findByTestId('composer.media'), TAP);
    fireEvent.press(await screen.findByText('Open Phone Library + Crop'), TAP);
    await library.waitFor(() =>
      expect(ImageCropPicker.openPicker).toHaveBeenCalledWith({
        mediaType: 'photo',
        cropping: true,
        width: 600,
        height: 600,
      }),
    );
    // The picture must be in the composer before submitting; with no media chosen, the post would
    // go out without a `media` part.
    await screen.findByTestId('composer.media.picture.image');
    fireEvent.changeText(screen.getByTestId('composer.caption'), 'Hill repeats at dawn');
    fireEvent.press(screen.getByTestId('composer.submit'), TAP);

    await screen.findByTestId('screen.Feeds', {}, { timeout: 15_000 });
    await library.waitFor(async () =>
      expect((await topPost()).caption).toBe('Hill repeats at dawn'),
    );
    // The whole post is searched as text, so the check does not depend on which field holds the
    // picture's name.
    const post = await topPost();
    // The server kept the file the phone sent: the post names a stored picture.
    expect(JSON.stringify(post)).toMatch(/\.png/);
  });
});
