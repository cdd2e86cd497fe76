import type { Contact, ContactsAccess } from './index';

export interface FakeContacts extends ContactsAccess {
  readonly reads: number;
}

/** An address book of `book`; `refuse` makes every read fail, as a refused permission does. */
export function createFakeContacts(
  book: Contact[],
  { refuse = false, picked = [] as Contact[] } = {},
): FakeContacts {
  let reads = 0;
  return {
    get reads() {
      return reads;
    },
    async getAll() {
      reads += 1;
      if (refuse) throw new Error('contacts refused');
      return book.map((contact) => ({ ...contact }));
    },
    canPick: () => picked.length > 0,
    async pick() {
      if (picked.length === 0) throw new Error('nothing picked');
      return picked;
    },
  };
}
