/*
 * Drives the phone app against a test server to see what the distance filter does when the device
 * refuses or grants a position. One server and one session serve both tests, while the app is
 * launched anew in each. A test first sets how the mocked location module answers, since the app
 * asks for a position while the feed opens, then wraps the global fetch to record requests and
 * narrows the feed to one mile. The recorded addresses, statuses and bodies show whether a
 * position was reported and whether the narrowed query was served.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import type Geolocation from '@react-native-community/geolocation';
import type { GeolocationError } from '@react-native-community/geolocation';
import {
  demoSession,
  launchPhoneApp,
  storedSession,
  type PhoneApp,
  type PhoneSession,
} from '../testing/phone/phoneApp';
import { PHONE_DEMO, startPhoneServer, type PhoneServer } from '../testing/phone/phoneServer';

// Each launch loads the modules afresh, the location module's mock among them.
const device = () =>
  jest.mocked(
    (require('@react-native-community/geolocation') as { default: typeof Geolocation }).default,
  );
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const REFUSED: GeolocationError = {
  code: 1,
  message: 'Location permission was not granted.',
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
};

// A finger's press: what the phone's touch system hands a press handler.
const TAP = { nativeEvent: {} };

/**
 * Server and session are set once before the tests; `app` belongs to the running test and is
 * undefined between tests.
 */
let server: PhoneServer;
let session: PhoneSession;
let app: PhoneApp | undefined;

beforeAll(async () => {
  server = await startPhoneServer();
  session = await demoSession(server.url, PHONE_DEMO);
});

// Resetting the module registry gives the next test a fresh location mock, so the answer set in
// one test cannot reach the next.
afterEach(() => {
  app?.close();
  app = undefined;
  jest.resetModules();
});

afterAll(async () => {
  // The optional call covers a start that failed before `server` was assigned.
  await server?.stop();
});

/**
 * Asks the server itself rather than the app, so the tests compare what is stored there.
 */
async function serverPosition(): Promise<{ latitude: number | null; longitude: number | null }> {
  const answer = await fetch(`${server.url}/api/me`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const { user } = (await answer.json()) as {
    user: { latitude: number | null; longitude: number | null };
  };
  return { latitude: user.latitude, longitude: user.longitude };
}

/** Opens the feed, then narrows it to one mile with the filter's slider and presses "Done". */
async function narrowToOneMile(): Promise<PhoneApp> {
  const launched = await launchPhoneApp(server.url, storedSession(session));
  const { screen, library } = launched;
  await screen.findByTestId('screen.Feeds');
  // The position request must have been made before the filter is touched; otherwise the refusal
  // or fix could arrive after the narrowed query.
  await library.waitFor(() => expect(device().getCurrentPosition).toHaveBeenCalled());
  library.fireEvent.press(screen.getByTestId('feeds.filter.open'), TAP);
  // Slider position 1 is the table's one-mile step, which puts `distance=1` in the query.
  library.fireEvent(await screen.findByTestId('feeds.filter.distance'), 'valueChange', 1);
  expect(screen.getByTestId('feeds.filter.distance.label').props.children).toBe('1 MILE RADIUS');
  // The narrowed feed is asked for with "Done".
  library.fireEvent.press(screen.getByTestId('feeds.filter.done'), TAP);
  return launched;
}

describe('the distance filter on the phone', () => {
  it('with a refused position sends none, and the feed narrows from the one the server had', async () => {
    device().getCurrentPosition.mockImplementation((_success, failure) => failure?.(REFUSED));
    const before = await serverPosition();
    const asked: { url: string; status: number }[] = [];
    const realFetch = globalThis.fetch;
    // An entry is recorded once its response has arrived, so waiting for an address in `asked`
    // also guarantees that its status is known.
    globalThis.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      asked.push({ url: String(input), status: response.status });
      return response;
    };
    try {
      app = await narrowToOneMile();
      await app.library.waitFor(() =>
        expect(asked.some(({ url }) => url.includes('distance=1'))).toBe(true),
      );
    } finally {
      // Restored even when a wait fails, so that the next test does not wrap this recorder; the
      // position read below then goes unrecorded too.
      globalThis.fetch = realFetch;
    }
    expect(asked.filter(({ url }) => url.includes('/update-location'))).toEqual([]);
    expect(asked.find(({ url }) => url.includes('distance=1'))?.status).toBe(200);
    expect(await serverPosition()).toEqual(before);
  });

  it('with a granted position reports the fix, and the narrowed feed is served', async () => {
    device().getCurrentPosition.mockImplementation((success) =>
      success({
        coords: {
          ...PARIS,
          accuracy: 20,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: 0,
      }),
    );
    const asked: { url: string; status: number; body: unknown }[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      asked.push({ url: String(input), status: response.status, body: init?.body });
      return response;
    };
    try {
      app = await narrowToOneMile();
      await app.library.waitFor(() =>
        expect(asked.some(({ url }) => url.includes('distance=1'))).toBe(true),
      );
      // The report and the narrowed query are awaited separately, because the test fixes no order
      // between them.
      await app.library.waitFor(() =>
        expect(asked.some(({ url }) => url.includes('/update-location'))).toBe(true),
      );
    } finally {
      globalThis.fetch = realFetch;
    }
    const reported = asked.find(({ url }) => url.includes('/update-location'));
    // The backend's keys are spelt without the final "e".
    expect(JSON.parse(String(reported?.body))).toEqual({
      latitud: PARIS.latitude,
      longitud: PARIS.longitude,
    });
    expect(reported?.status).toBe(200);
    expect(asked.find(({ url }) => url.includes('distance=1'))?.status).toBe(200);
  });
});
