/*
 * Feeds hand-written provider profiles through the three result builders and checks both things
 * each returns: the record for the user slice and the form for signing in. Every case is one table
 * row, and a single test body serves them all. The builders run while the table is being built, so
 * a builder that throws breaks the collection of these tests rather than failing one named case.
 * The rows centre on gaps in a profile: a missing e-mail address, an empty address list, and full
 * names of three words, one word or none.
 */
import { describe, expect, it } from 'vitest';
import {
  facebookResult,
  googleResult,
  instagramResult,
  type ProviderResult,
} from './providerRecords';

/**
 * Spreads the form into [key, value] pairs, which keeps the order of appending and would show a
 * key appended twice as two pairs.
 */
const entries = (form: FormData) => [...form.entries()];

describe('a provider profile turned into the sign-up record and sign-in body', () => {
  // Each row holds the case name, the builder's result, the expected record and the expected form
  // pairs. For Instagram the full name is cut at blanks: 'Ann Lee Smith' gives 'Ann' and 'Lee' and
  // drops 'Smith', 'Ann' alone gives an empty last name, and an empty full name leaves both name
  // keys out.
  it.each<[string, ProviderResult, object, [string, string][]]>([
    [
      'Facebook',
      facebookResult(
        { id: 'fb-1', first_name: 'Ann', last_name: 'Lee', email: 'ann@example.test' },
        'fb-token',
        'athlete',
      ),
      {
        userType: 'athlete',
        registerType: 'facebook',
        facebookAccessToken: 'fb-token',
        facebookId: 'fb-1',
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann@example.test',
      },
      [
        ['type', 'facebook'],
        ['facebook_id', 'fb-1'],
        ['email', 'ann@example.test'],
        ['fb_token', 'fb-token'],
      ],
    ],
    [
      'Facebook without an e-mail address',
      facebookResult({ id: 'fb-2', first_name: 'Ann', last_name: 'Lee' }, 'fb-token', 'company'),
      {
        userType: 'company',
        registerType: 'facebook',
        facebookAccessToken: 'fb-token',
        facebookId: 'fb-2',
        first_name: 'Ann',
        last_name: 'Lee',
      },
      [
        ['type', 'facebook'],
        ['facebook_id', 'fb-2'],
        ['fb_token', 'fb-token'],
      ],
    ],
    [
      'Google',
      googleResult(
        {
          id: 'g-1',
          name: { givenName: 'Ann', familyName: 'Lee' },
          emails: [{ value: 'ann@example.test' }, { value: 'other@example.test' }],
        },
        'g-token',
        'athlete',
      ),
      {
        userType: 'athlete',
        registerType: 'google',
        googleAccessToken: 'g-token',
        googleId: 'g-1',
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann@example.test',
      },
      [
        ['type', 'google'],
        ['google_id', 'g-1'],
        ['email', 'ann@example.test'],
        ['google_token', 'g-token'],
      ],
    ],
    [
      'Google with no e-mail addresses',
      googleResult({ id: 'g-2', name: { givenName: 'Ann' }, emails: [] }, 'g-token', 'athlete'),
      {
        userType: 'athlete',
        registerType: 'google',
        googleAccessToken: 'g-token',
        googleId: 'g-2',
        first_name: 'Ann',
      },
      [
        ['type', 'google'],
        ['google_id', 'g-2'],
        ['google_token', 'g-token'],
      ],
    ],
    [
      'Instagram with three names',
      instagramResult(
        { id: 'i-1', full_name: 'Ann Lee Smith', username: 'annls', bio: 'Runs' },
        'i-token',
        'athlete',
      ),
      {
        userType: 'athlete',
        registerType: 'instagram',
        instagramAccessToken: 'i-token',
        instagramId: 'i-1',
        first_name: 'Ann',
        last_name: 'Lee',
        user_name: 'annls',
        bio: 'Runs',
      },
      [
        ['type', 'instagram'],
        ['instagram_id', 'i-1'],
        ['instagram_token', 'i-token'],
      ],
    ],
    [
      'Instagram with a single word',
      instagramResult({ id: 'i-2', full_name: 'Ann', username: 'ann' }, 'i-token', 'company'),
      {
        userType: 'company',
        registerType: 'instagram',
        instagramAccessToken: 'i-token',
        instagramId: 'i-2',
        first_name: 'Ann',
        last_name: '',
        user_name: 'ann',
      },
      [
        ['type', 'instagram'],
        ['instagram_id', 'i-2'],
        ['instagram_token', 'i-token'],
      ],
    ],
    [
      'Instagram with no name',
      instagramResult({ id: 'i-3', full_name: '', username: 'anon' }, 'i-token', 'athlete'),
      {
        userType: 'athlete',
        registerType: 'instagram',
        instagramAccessToken: 'i-token',
        instagramId: 'i-3',
        user_name: 'anon',
      },
      [
        ['type', 'instagram'],
        ['instagram_id', 'i-3'],
        ['instagram_token', 'i-token'],
      ],
    ],
  ])('%s', (_name, { record, signInForm }, expectedRecord, expectedForm) => {
    // The strict comparison matters here: toEqual would accept a record holding email: undefined,
    // while toStrictEqual demands that the key be absent.
    expect(record).toStrictEqual(expectedRecord);
    // Comparing arrays also pins the order of the fields, and a field without a value must be
    // missing altogether.
    expect(entries(signInForm)).toEqual(expectedForm);
  });
});
