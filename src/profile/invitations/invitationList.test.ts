/*
 * Checks the pure functions behind the invitation list: which contacts can be invited, what a
 * search finds and what an invitation record holds. All cases run on one small address book,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../platform/contacts';
import { invitableContacts, invitationOf, matchingContacts } from './invitationList';

const contact = (
  givenName: string | null,
  familyName: string | null,
  ...emails: string[]
): Contact => ({ givenName, familyName, emailAddresses: emails.map((email) => ({ email })) });

/**
 * One entry per case: two addresses, no address, no family name, no name at all, and a family name
 * alone.
 */
const book: Contact[] = [
  contact('John', 'Smith', 'john@example.com', 'john@work.example'),
  contact('Nomail', 'Person'),
  contact('Mary', null, 'mary@example.com'),
  contact(null, null, 'nameless@example.com'),
  contact(null, 'Jones', 'jones@example.com'),
];

describe('invitable contacts', () => {
  it('keeps those with an address, at their first one, named without "null"', () => {
    expect(invitableContacts(book).map(({ name, email }) => [name, email])).toEqual([
      ['John Smith', 'john@example.com'],
      ['Mary', 'mary@example.com'],
      ['', 'nameless@example.com'],
      ['Jones', 'jones@example.com'],
    ]);
  });

  // "jo" finds John by given name and Jones by family name. "nameless" occurs only in an address,
  // which the search does not look at, so it finds nobody.
  it.each<[string, string[]]>([
    ['', ['John Smith', 'Mary', '', 'Jones']],
    ['jo', ['John Smith', 'Jones']],
    ['SMI', ['John Smith']],
    ['nameless', []],
  ])('searching %j lists %j', (search, names) => {
    expect(matchingContacts(invitableContacts(book), search).map(({ name }) => name)).toEqual(
      names,
    );
  });

  it('builds one invitation record of four fields, a nameless contact under its address', () => {
    // The gap skips Mary; Nomail Person was already dropped, so the third entry is the nameless
    // one.
    const [john, , nameless] = invitableContacts(book);
    const sender = { name: 'Ann Lee', email: 'ann@example.com' };
    expect(invitationOf(john!, sender)).toEqual({
      to_name: 'John Smith',
      to_email: 'john@example.com',
      from_name: 'Ann Lee',
      from_email: 'ann@example.com',
    });
    expect(invitationOf(nameless!, sender).to_name).toBe('nameless@example.com');
  });
});
