import { useCallback, useEffect, useState } from 'react';
import { devLog } from '../../platform/devLog';
import { requestReadContactsPermission } from '../../app/shared/routines/routines';
import { contactsAccess, type Contact } from '../../platform/contacts';
import { invitableContacts, type ListedContact } from './invitationList';

export interface AddressBook {
  contacts: ListedContact[];
  /** The addresses typed by hand, which the "Email" panel lists apart from the address book. */
  typed: ListedContact[];
  canPick: boolean;
  /** Adds the entries the member picks in the browser's own contact picker. */
  pick(): void;
  /** Adds an address typed by hand. */
  add(contact: Contact): void;
}

/**
 * The screen's own copy of the address book, read once when it opens: during sign-up only
 * after the member allowed it, from the settings at once. A refusal leaves the list empty.
 */
export function useAddressBook(askFirst: boolean): AddressBook {
  const [book, setBook] = useState<Contact[]>([]);
  const [typed, setTyped] = useState<Contact[]>([]);
  useEffect(() => {
    let open = true;
    void (async () => {
      try {
        if (askFirst && (await requestReadContactsPermission()) !== true) return;
        const all = await contactsAccess().getAll();
        if (open) setBook(all);
      } catch (error) {
        devLog('address book', error instanceof Error ? error.message : error);
      }
    })();
    return () => {
      open = false;
    };
  }, [askFirst]);

  const add = useCallback((contact: Contact) => setTyped((current) => [...current, contact]), []);
  const pick = useCallback(() => {
    contactsAccess()
      .pick()
      .then((picked) => setBook((current) => [...current, ...picked]))
      .catch((error: unknown) =>
        devLog('contact picker', error instanceof Error ? error.message : error),
      );
  }, []);

  return {
    contacts: invitableContacts(book),
    typed: invitableContacts(typed),
    canPick: contactsAccess().canPick(),
    pick,
    add,
  };
}
