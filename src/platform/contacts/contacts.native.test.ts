/*
 * Checks how the phone's address book is read: permission is checked, requested if not held, and
 * the entries are then returned in the app's own shape. `phone` stands in for the permission calls
 * and logs them, while the `deviceContacts` fake supplies entries and counts reads, so the tests
 * can tell a refusal from an empty book.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNativeContacts } from './contacts.native';
import { deviceContacts } from './deviceContacts.fake';

type Answer = 'granted' | 'denied' | 'never_ask_again';

/**
 * `held` is what the check reports, `answer` what the member replies if asked.
 */
function phone(held: boolean, answer: Answer) {
  const asked: string[] = [];
  return {
    asked,
    device: {
      // The comma expression logs the call first and then yields the result.
      check: async (permission: string) => (asked.push(`check ${permission}`), held),
      request: async (permission: string) => (asked.push(`request ${permission}`), answer),
    },
  };
}

// The fake book is shared by the tests, so its entries and read count start afresh for each.
beforeEach(() => deviceContacts.reset());

describe('the phone address book', () => {
  it('reads every entry once allowed, a missing name or address as none', async () => {
    deviceContacts.fill([
      {
        givenName: 'Ann',
        familyName: 'Lee',
        emailAddresses: [
          { label: 'home', email: ' ann@example.com ' },
          { label: 'work', email: '' },
        ],
      },
      {
        givenName: '',
        familyName: '  ',
        emailAddresses: [{ label: 'home', email: 'b@example.com' }],
      },
      {},
    ]);
    const { device, asked } = phone(false, 'granted');
    // Names of '' and '  ' both become null, the padded email is trimmed, the empty one is
    // dropped, labels are left out, and an entry with no fields still yields a contact with an
    // empty list.
    expect(await createNativeContacts(device).getAll()).toEqual([
      { givenName: 'Ann', familyName: 'Lee', emailAddresses: [{ email: 'ann@example.com' }] },
      { givenName: null, familyName: null, emailAddresses: [{ email: 'b@example.com' }] },
      { givenName: null, familyName: null, emailAddresses: [] },
    ]);
    expect(asked).toEqual([
      'check android.permission.READ_CONTACTS',
      'request android.permission.READ_CONTACTS',
    ]);
  });

  it('asks no dialog when the permission was granted already', async () => {
    // 'denied' would refuse the read if the dialog were asked, so success shows that the held
    // permission was enough.
    const { device, asked } = phone(true, 'denied');
    await createNativeContacts(device).getAll();
    expect(asked).toEqual(['check android.permission.READ_CONTACTS']);
    expect(deviceContacts.reads()).toBe(1);
  });

  it.each<Answer>(['denied', 'never_ask_again'])(
    'refuses, without reading, when the member answers %s',
    async (answer) => {
      deviceContacts.fill([{ givenName: 'Ann' }]);
      const { device } = phone(false, answer);
      await expect(createNativeContacts(device).getAll()).rejects.toThrow('refused');
      // The count proves that the refusal comes before the book is touched.
      expect(deviceContacts.reads()).toBe(0);
    },
  );

  it('offers no picker: the phone reads the whole book', async () => {
    const contacts = createNativeContacts(phone(true, 'granted').device);
    expect(contacts.canPick()).toBe(false);
    // `pick` rejects even with the permission held, so callers need to consult `canPick` first.
    await expect(contacts.pick()).rejects.toThrow();
  });
});
