import { jest } from '@jest/globals';

// Android's run-time permission dialogs: each permission answers as the test says, and
// `granted` until it says otherwise; every permission asked is counted.
type Status = 'granted' | 'denied' | 'never_ask_again';

export const mockPermissionDialogs = {
  answers: new Map<string, Status>(),
  asked: [] as string[],
  reset() {
    this.answers.clear();
    this.asked.length = 0;
  },
};

const answer = (permission: string): Status =>
  mockPermissionDialogs.answers.get(permission) ?? 'granted';

const NativePermissionsAndroid = {
  checkPermission: jest.fn(async (permission: string) => answer(permission) === 'granted'),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
  requestPermission: jest.fn(async (permission: string) => {
    mockPermissionDialogs.asked.push(permission);
    return answer(permission);
  }),
  requestMultiplePermissions: jest.fn(async (permissions: string[]) => {
    mockPermissionDialogs.asked.push(...permissions);
    return Object.fromEntries(permissions.map((permission) => [permission, answer(permission)]));
  }),
};
export default NativePermissionsAndroid;
