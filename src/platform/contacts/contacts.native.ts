import { PermissionsAndroid } from 'react-native';
import DeviceContacts, { type Contact as DeviceContact } from 'react-native-contacts';
import type { Contact, ContactsAccess } from './index';

type AndroidPermissions = Pick<typeof PermissionsAndroid, 'check' | 'request'>;

const READ_CONTACTS = 'android.permission.READ_CONTACTS';

const textOrNull = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The address book gives blanks, or nothing at all, where a name or an address is missing. */
export function contactOfDevice(entry: Partial<DeviceContact>): Contact {
  return {
    givenName: textOrNull(entry.givenName),
    familyName: textOrNull(entry.familyName),
    emailAddresses: (entry.emailAddresses ?? [])
      .map((address) => textOrNull(address?.email))
      .filter((email): email is string => email !== null)
      .map((email) => ({ email })),
  };
}

/**
 * The phone's whole address book, read after Android's contacts permission is granted (the
 * sign-up step asked already; from the settings the dialog comes here). There is no picker:
 * the phone reads every entry.
 */
export function createNativeContacts(
  device: AndroidPermissions = PermissionsAndroid,
): ContactsAccess {
  return {
    async getAll() {
      const granted =
        (await device.check(READ_CONTACTS)) || (await device.request(READ_CONTACTS)) === 'granted';
      if (!granted) throw new Error('reading the address book was refused');
      return (await DeviceContacts.getAll()).map(contactOfDevice);
    },
    canPick: () => false,
    pick: () => Promise.reject(new Error('the phone reads the whole address book')),
  };
}
