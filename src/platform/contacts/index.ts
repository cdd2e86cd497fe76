/** An address book entry, as far as invitations read it. Any part may be missing. */
export interface Contact {
  givenName: string | null;
  familyName: string | null;
  emailAddresses: readonly { email: string }[];
}

/**
 * The device's address book. A phone reads it whole; a browser may only let the member pick
 * entries himself, from a press, which `canPick` tells.
 */
export interface ContactsAccess {
  /** Rejects when reading is refused; a browser without an address book answers none. */
  getAll(): Promise<Contact[]>;
  canPick(): boolean;
  /** Rejects when the member cancels or picking is not available. */
  pick(): Promise<Contact[]>;
}

let instance: ContactsAccess | null = null;

export function setContactsAccess(contacts: ContactsAccess): void {
  instance = contacts;
}

export function contactsAccess(): ContactsAccess {
  if (!instance) throw new Error('No contacts access was wired at start-up');
  return instance;
}
