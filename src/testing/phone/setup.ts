// The phone project's set-up: the native modules the app's kinds are built on, replaced by
// their libraries' published Jest mocks (mapped in jest.config.cjs) or, where none is
// published, by the small mocks in ./mocks; and the phone's networking for multipart bodies.
import { jest } from '@jest/globals';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

jest.mock('react-native-image-crop-picker', () => require('./mocks/imageCropPicker'));
jest.mock('@react-native-community/geolocation', () => require('./mocks/geolocation'));
jest.mock('@react-native-firebase/app', () => require('./mocks/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebaseMessaging'));
jest.mock('react-native-maps', () => require('./mocks/maps'));
jest.mock('react-native-webview', () => require('./mocks/webView'));
jest.mock('@react-native-community/slider', () => require('./mocks/slider'));
jest.mock('react-native-blob-util', () => require('./mocks/blobUtil'));
jest.mock('react-native-sse', () => require('./mocks/eventSource'));
// Our own stand-ins of the date dialogs, the provider sign-in and the address book.
jest.mock('@react-native-community/datetimepicker', () =>
  require('../../platform/dateTimePicker/systemDialogs.fake'),
);
jest.mock('react-native-app-auth', () => require('../../platform/oauth/appAuth.fake'));
jest.mock('react-native-contacts', () => require('../../platform/contacts/deviceContacts.fake'));
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('./mocks/permissionsAndroid'),
);
// The flag pictures come in through Metro's folder import, which Jest has no counterpart of.
jest.mock('../../profile/flags/flagPictures', () => require('./mocks/flagPictures'));

Object.assign(globalThis, {
  __KORVANI_BUILD_SETTINGS__: { MODE: 'test', DEV: true, PROD: false },
});

interface NativePart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/**
 * React Native's own FormData, as the phone has it: a file part is an address. The phone's
 * networking reads the file when it writes the body; this fetch does the same, then hands a
 * standard multipart body to Node's.
 */
// Flow source without types of its own: only its constructor and `getParts` are used here.
const ReactNativeFormData = (
  jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData }
).default;
const nodeFetch = globalThis.fetch.bind(globalThis);
const NodeFormData = globalThis.FormData;
function phoneFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const body: unknown = init?.body;
  if (!(body instanceof ReactNativeFormData)) return nodeFetch(input, init);
  const form = new NodeFormData();
  for (const part of (body as unknown as { getParts(): NativePart[] }).getParts()) {
    if (part.uri === undefined) {
      form.append(part.fieldName, part.string ?? '');
      continue;
    }
    const path = part.uri.startsWith('file:') ? fileURLToPath(part.uri) : part.uri;
    const file = new Blob([readFileSync(path)], { type: part.type ?? '' });
    form.append(part.fieldName, file, part.name ?? 'file');
  }
  return nodeFetch(input, { ...init, body: form });
}
Object.assign(globalThis, { FormData: ReactNativeFormData, fetch: phoneFetch });

// Each launch of the app loads React afresh (a restart is a new process), so the screens are
// unmounted by the tests that draw them rather than by the library's hook.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The suite shares the machine with builds and servers; a screen that settles in two seconds
// there has not failed, so waits give it longer than the library's one second.
process.env.KORVANI_PHONE_WAIT_MS = '5000';
