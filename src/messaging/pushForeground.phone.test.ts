/*
 * Follows one push through the launched phone app: from the event stream, to the notification in
 * the tray, to its removal when pressed. The app talks to a server started for this file, while
 * the stream and the tray library are mocks, so the test plays both the sender and the tray. Its
 * steps build on one another and cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import notifee, { EventType, type Event } from '@notifee/react-native';
import EventSource from 'react-native-sse';
import {
  demoSession,
  launchPhoneApp,
  storedSession,
  type PhoneApp,
  type PhoneSession,
} from '../testing/phone/phoneApp';
import { PHONE_DEMO, startPhoneServer, type PhoneServer } from '../testing/phone/phoneServer';

interface MockStream {
  url: string;
  headers(): Record<string, string>;
  dispatch(type: string, event: Record<string, unknown>): void;
}

/**
 * jest.mocked changes the type and nothing else; the module must already be mocked when this file
 * loads it.
 */
const tray = jest.mocked(notifee);
/**
 * The mock class keeps the streams opened through it in a static list, which the real class's type
 * lacks, hence the cast.
 */
const streams = (EventSource as unknown as { opened: MockStream[] }).opened;

let server: PhoneServer;
let session: PhoneSession;
let app: PhoneApp | undefined;

beforeAll(async () => {
  server = await startPhoneServer();
  session = await demoSession(server.url, PHONE_DEMO);
});

afterAll(async () => {
  // The app closes before the server it talks to. Both calls are optional because a failed setup
  // or launch leaves the variable unset.
  app?.close();
  await server?.stop();
});

describe('push on the phone without push service project files', () => {
  it('reads the member’s topic from our stream, shows a message on the channel, and clears it when tapped', async () => {
    app = await launchPhoneApp(server.url, storedSession(session));
    const { library } = app;
    await app.screen.findByTestId('screen.Feeds');
    await library.waitFor(() =>
      expect(streams.map((stream) => stream.url)).toContainEqual(
        expect.stringMatching(/\/api\/push-stream\?topic=notification-\d+$/),
      ),
    );
    // The wait above accepts a match anywhere in the list; the checks from here on use the first
    // stream opened.
    const [stream] = streams;
    expect(stream.url.startsWith(server.url)).toBe(true);
    expect(stream.headers().Authorization).toBe(`Bearer ${session.token}`);

    // An event stream carries text, so the push is sent as JSON. It has both a messageId and a
    // notification_id: the latter, 77, must become the tray id. It has no title, so the one
    // expected below is the app's own.
    stream.dispatch('push', {
      data: JSON.stringify({
        messageId: 'm-1',
        data: { notification_id: '77', feed_id: '5' },
        notification: { body: 'Ana rated your post' },
      }),
    });
    await library.waitFor(() => expect(tray.displayNotification).toHaveBeenCalled());
    const shown = tray.displayNotification.mock.calls[0][0];
    expect(shown).toMatchObject({
      id: '77',
      title: 'Korvani',
      body: 'Ana rated your post',
      data: { notification_id: '77', feed_id: '5' },
      android: { channelId: 'korvani-channel' },
    });

    // The handler the app registered with the tray is taken from the mock and called by hand:
    // DELIVERED must lead to the channel, PRESS to the removal of 77.
    const onEvent = tray.onForegroundEvent.mock.calls[0][0] as (event: Event) => void;
    onEvent({ type: EventType.DELIVERED, detail: { notification: shown } });
    await library.waitFor(() =>
      expect(tray.createChannel).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'korvani-channel', name: 'Korvani Channel' }),
      ),
    );
    onEvent({ type: EventType.PRESS, detail: { notification: shown } });
    await library.waitFor(() =>
      expect(tray.cancelDisplayedNotification).toHaveBeenCalledWith('77'),
    );
  });
});
