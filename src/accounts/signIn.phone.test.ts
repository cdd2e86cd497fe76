/*
 * Runs the phone app against a real server process through one e-mail sign-in and one restart: the
 * tabs must appear both times, and the device's storage must hold a login token in between. The
 * server is shared by the whole file, and launched apps are collected so that the closing hook can
 * shut them down.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { launchPhoneApp, type PhoneApp } from '../testing/phone/phoneApp';
import { PHONE_DEMO, startPhoneServer, type PhoneServer } from '../testing/phone/phoneServer';

// A finger's press: what the phone's touch system hands a press handler.
const TAP = { nativeEvent: {} };

let server: PhoneServer;
const launched: PhoneApp[] = [];

beforeAll(async () => {
  server = await startPhoneServer();
});

afterAll(async () => {
  launched.forEach((app) => app.close());
  // Jest runs this hook even when start-up threw, and `server` is then still undefined.
  await server?.stop();
});

async function signInByEmail(app: PhoneApp): Promise<void> {
  const { screen, library } = app;
  const { fireEvent } = library;
  fireEvent.press(await screen.findByTestId('socialSignUp.login'), TAP);
  fireEvent.press(await screen.findByTestId('socialLogin.email'), TAP);
  fireEvent.changeText(await screen.findByTestId('login.email'), PHONE_DEMO.email);
  // The wait for the e-mail field above already brought the form up, so its other parts are read
  // at once.
  fireEvent.changeText(screen.getByTestId('login.password'), PHONE_DEMO.password);
  fireEvent.press(screen.getByTestId('login.submit'), TAP);
}

describe('the phone app against the server', () => {
  it('signs in by e-mail to the feed, and finds the session again after a restart', async () => {
    const first = await launchPhoneApp(server.url);
    launched.push(first);
    await signInByEmail(first);
    expect(await first.screen.findByTestId('tabs', {}, { timeout: 15_000 })).toBeTruthy();

    // The session reached the device's storage, not only the process.
    const stored = JSON.parse((await first.stored()).primary ?? '{}') as {
      login?: { token?: string };
    };
    expect(stored.login?.token).toEqual(expect.any(String));

    // The second app never signs in: reaching the tabs proves it picked up the stored session.
    const second = await first.restart();
    launched.push(second);
    expect(await second.screen.findByTestId('tabs', {}, { timeout: 15_000 })).toBeTruthy();
    expect(second.screen.queryByTestId('screen.SocialSignUp')).toBeNull();
  });
});
