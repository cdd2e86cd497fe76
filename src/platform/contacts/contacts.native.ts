import type { ContactsAccess } from './index';

/**
 * Waiting for the address book native module: until then reading is refused, which the
 * invitation screens treat as an empty address book, and addresses can be typed in.
 */
export function createNativeContacts(): ContactsAccess {
  const unavailable = () => Promise.reject(new Error('the address book is not available yet'));
  return { getAll: unavailable, canPick: () => false, pick: unavailable };
}
