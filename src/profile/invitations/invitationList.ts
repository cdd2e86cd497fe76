import type { Contact } from '../../platform/contacts';
import type { InvitationRecord } from './inviteUserSlice';

/** A contact that can be invited: one with an address, shown under a name that is never "null". */
export interface ListedContact {
  key: string;
  name: string;
  email: string;
  givenName: string;
  familyName: string;
}

export interface Sender {
  name: string;
  email: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Given and family name with one blank; either alone when the other is missing. */
export function displayName(contact: Pick<Contact, 'givenName' | 'familyName'>): string {
  return [text(contact.givenName), text(contact.familyName)].filter(Boolean).join(' ');
}

/** The contacts with at least one address, in the order the address book gave them. */
export function invitableContacts(contacts: readonly Contact[]): ListedContact[] {
  const listed: ListedContact[] = [];
  contacts.forEach((contact, at) => {
    const email = (contact.emailAddresses ?? []).map((entry) => text(entry?.email)).find(Boolean);
    if (!email) return;
    listed.push({
      key: `${at}-${email}`,
      name: displayName(contact),
      email,
      givenName: text(contact.givenName),
      familyName: text(contact.familyName),
    });
  });
  return listed;
}

/** Those whose given or family name holds the search text, ignoring case; all for none. */
export function matchingContacts(
  contacts: readonly ListedContact[],
  search: string,
): ListedContact[] {
  const wanted = search.toLowerCase();
  if (wanted === '') return [...contacts];
  return contacts.filter(
    (contact) =>
      contact.givenName.toLowerCase().includes(wanted) ||
      contact.familyName.toLowerCase().includes(wanted),
  );
}

export function invitationOf(contact: ListedContact, sender: Sender): InvitationRecord {
  return {
    // A contact without a name is greeted by its address rather than by nothing.
    to_name: contact.name || contact.email,
    to_email: contact.email,
    from_name: sender.name,
    from_email: sender.email,
  };
}
