import { PermissionsAndroid, type Permission as AndroidPermission } from 'react-native';
import type { Permission, PermissionAnswer, PermissionRationale, Permissions } from './index';

const ANDROID_NAMES: Record<Permission, AndroidPermission> = {
  writeExternalStorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  readExternalStorage: 'android.permission.READ_EXTERNAL_STORAGE',
  readContacts: 'android.permission.READ_CONTACTS',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
};

// The rationale box needs a button, and ours carry only a title and perhaps a message.
const RATIONALE_BUTTON = 'OK';

function answerOf(status: string | undefined): PermissionAnswer {
  // Anything the platform reports that is not a grant counts as a refusal, never as a yes.
  return status === 'granted' || status === 'never_ask_again' ? status : 'denied';
}

type AndroidPermissions = Pick<typeof PermissionsAndroid, 'request' | 'requestMultiple'>;

/** The phone's run-time permission dialogs. */
export function createNativePermissions(
  device: AndroidPermissions = PermissionsAndroid,
): Permissions {
  return {
    async request(permission, rationale?: PermissionRationale) {
      const status = await device.request(
        ANDROID_NAMES[permission],
        rationale && {
          title: rationale.title,
          message: rationale.message ?? '',
          buttonPositive: RATIONALE_BUTTON,
        },
      );
      return answerOf(status);
    },
    async requestMultiple(list) {
      const statuses: Partial<Record<AndroidPermission, string>> = await device.requestMultiple(
        list.map((permission) => ANDROID_NAMES[permission]),
      );
      return Object.fromEntries(
        list.map((permission) => [permission, answerOf(statuses[ANDROID_NAMES[permission]])]),
      );
    },
  };
}
