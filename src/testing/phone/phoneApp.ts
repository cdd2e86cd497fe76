import { jest } from '@jest/globals';
import type { ComponentType, createElement } from 'react';
import type { AppRegistry } from 'react-native';
import type * as Library from '@testing-library/react-native';

type TestingLibrary = typeof Library;

interface DeviceStorage {
  getAllKeys(): Promise<string[]>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: Record<string, string>): Promise<void>;
}

const deviceStorage = () =>
  (require('@react-native-async-storage/async-storage') as { default: DeviceStorage }).default;

export interface PhoneApp {
  screen: Library.RenderResult;
  /**
   * The testing library of this launch: each launch loads React afresh, and the library's
   * events and waits must be of the same React as the screen.
   */
  library: TestingLibrary;
  /** What the app's storage holds on the device now. */
  stored(): Promise<Record<string, string>>;
  /** The app closed and opened again: a new process that finds only what the storage kept. */
  restart(): Promise<PhoneApp>;
  close(): void;
}

/** The settings a build for this server would carry. */
function buildSettingsFor(serverUrl: string): Record<string, unknown> {
  return {
    MODE: 'test',
    DEV: true,
    PROD: false,
    VITE_API_BASE_URL: `${serverUrl}/api`,
    VITE_BASE_URI: `${serverUrl}/media`,
    VITE_CHAT_DATABASE_ORIGIN: serverUrl,
  };
}

/**
 * Loads the phone entry (`index.js`) as the device does and draws the component it
 * registers. The modules are loaded afresh, so each launch is a new process.
 */
export async function launchPhoneApp(
  serverUrl: string,
  kept: Record<string, string> = {},
): Promise<PhoneApp> {
  Object.assign(globalThis, { __KORVANI_BUILD_SETTINGS__: buildSettingsFor(serverUrl) });
  if (Object.keys(kept).length > 0) await deviceStorage().setMany(kept);
  const registry = (require('react-native') as { AppRegistry: typeof AppRegistry }).AppRegistry;
  // The device asks the registry for the component; here it is taken as the entry hands it in.
  let provider: (() => ComponentType) | undefined;
  const register = registry.registerComponent.bind(registry);
  jest.spyOn(registry, 'registerComponent').mockImplementation((key, componentProvider) => {
    if (key === 'Korvani') provider = componentProvider as () => ComponentType;
    return register(key, componentProvider);
  });
  require('../../../index.js');
  const Root = provider?.();
  if (!Root) throw new Error('the entry registered no Korvani component');
  const library = require('@testing-library/react-native') as TestingLibrary;
  library.configure({ asyncUtilTimeout: Number(process.env.KORVANI_PHONE_WAIT_MS ?? 1000) });
  const react = require('react') as { createElement: typeof createElement };
  const screen = library.render(react.createElement(Root));

  const stored = async () => {
    const storage = deviceStorage();
    const entries = await storage.getMany(await storage.getAllKeys());
    return Object.fromEntries(
      Object.entries(entries).filter((entry): entry is [string, string] => entry[1] !== null),
    );
  };
  const close = () => screen.unmount();
  return {
    screen,
    library,
    stored,
    close,
    async restart() {
      const onDisk = await stored();
      close();
      jest.resetModules();
      return launchPhoneApp(serverUrl, onDisk);
    },
  };
}

export interface PhoneSession {
  token: string;
  firebase_token: string;
}

/** The demo member's session, taken from the server as the sign-in screen would. */
export async function demoSession(
  serverUrl: string,
  credentials: { email: string; password: string },
): Promise<PhoneSession> {
  const answer = await fetch(`${serverUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  const body = (await answer.json()) as Partial<PhoneSession>;
  if (!body.token || !body.firebase_token) throw new Error(`no session: ${JSON.stringify(body)}`);
  return { token: body.token, firebase_token: body.firebase_token };
}

/** What the device's storage holds after a sign-in, for a launch that starts signed in. */
export function storedSession(session: PhoneSession): Record<string, string> {
  return {
    reducerVersion: '1.0',
    primary: JSON.stringify({
      login: {
        fetching: false,
        token: session.token,
        firebaseToken: session.firebase_token,
        error: null,
        visitedRadiusIntroScreen: false,
      },
    }),
  };
}
