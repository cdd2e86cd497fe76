import type { Contact, ContactsAccess } from './index';

/** The Contact Picker API, where the browser has it (Chrome on Android). */
interface ContactPicker {
  select(
    properties: ('name' | 'email')[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; email?: string[] }[]>;
}

const pickerOf = (nav: unknown): ContactPicker | undefined => {
  const picker = (nav as { contacts?: Partial<ContactPicker> } | undefined)?.contacts;
  return typeof picker?.select === 'function' ? (picker as ContactPicker) : undefined;
};

/** The picker gives one full name; it stands as the given name, with no family name. */
export function contactOfPicked(entry: { name?: string[]; email?: string[] }): Contact {
  const name = entry.name?.find((part) => part.trim() !== '')?.trim();
  return {
    givenName: name ?? null,
    familyName: null,
    emailAddresses: (entry.email ?? [])
      .filter((email) => email.trim() !== '')
      .map((email) => ({ email: email.trim() })),
  };
}

/**
 * A page cannot read the address book: it starts empty, and the member may pick entries
 * where the browser offers the picker, or type an address himself.
 */
export function createBrowserContacts(nav: unknown = navigator): ContactsAccess {
  return {
    getAll: async () => [],
    canPick: () => pickerOf(nav) !== undefined,
    async pick() {
      const picker = pickerOf(nav);
      if (!picker) throw new Error('this browser has no contact picker');
      const picked = await picker.select(['name', 'email'], { multiple: true });
      return picked.map(contactOfPicked);
    },
  };
}
