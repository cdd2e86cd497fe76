import type { Contact as DeviceContact } from 'react-native-contacts';

/**
 * Stands in for the address book library in tests (see vitest.config.ts): it reads the phone's
 * own address book through native code. Holds entries shaped as the library gives them, any
 * part possibly missing, and counts the reads.
 */
let book: Partial<DeviceContact>[] = [];
let reads = 0;

export default {
  async getAll(): Promise<Partial<DeviceContact>[]> {
    reads += 1;
    return book;
  },
};

export const deviceContacts = {
  fill(entries: Partial<DeviceContact>[]): void {
    book = entries;
  },
  reads: (): number => reads,
  reset(): void {
    book = [];
    reads = 0;
  },
};
