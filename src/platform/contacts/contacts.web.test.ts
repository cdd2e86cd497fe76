/*
 * Drives the browser's contacts access with hand-made navigator objects, one without a picker and
 * one whose `select` answers fixed entries. The second also records what it was asked, so both the
 * request and the mapped contacts are checked.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserContacts } from './contacts.web';

describe('the browser address book', () => {
  it('reads none and offers no picking where the browser has no picker', async () => {
    const contacts = createBrowserContacts({});
    expect(await contacts.getAll()).toEqual([]);
    expect(contacts.canPick()).toBe(false);
    await expect(contacts.pick()).rejects.toThrow();
  });

  it('turns picked entries into contacts, a missing name into none', async () => {
    const asked: unknown[] = [];
    const contacts = createBrowserContacts({
      contacts: {
        // Arguments are kept as one array per call, so the comparison with `asked` also proves
        // that there was a single call.
        select: async (...args: unknown[]) => {
          asked.push(args);
          // An empty name list and an absent one both end as null, and the padded address comes
          // out trimmed.
          return [
            { name: ['Ann Lee'], email: ['ann@example.com', 'ann@work.example'] },
            { name: [], email: [' bob@example.com '] },
            { email: [] },
          ];
        },
      },
    });
    expect(contacts.canPick()).toBe(true);
    expect(await contacts.pick()).toEqual([
      {
        givenName: 'Ann Lee',
        familyName: null,
        emailAddresses: [{ email: 'ann@example.com' }, { email: 'ann@work.example' }],
      },
      { givenName: null, familyName: null, emailAddresses: [{ email: 'bob@example.com' }] },
      { givenName: null, familyName: null, emailAddresses: [] },
    ]);
    expect(asked).toEqual([[['name', 'email'], { multiple: true }]]);
  });
});
