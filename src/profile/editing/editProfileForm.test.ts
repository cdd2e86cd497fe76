/*
 * Puts one stored member through the form functions and checks the names that get sent, the body
 * of a save and the messages of the validators. Values take the same path as a save: the record
 * becomes form values, a case overrides some of them, and the body or the errors are computed from
 * the result. Nothing is rendered, and cases that need another record spread the shared one into a
 * copy, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { computeSyncErrors } from '../../app/shared/form/formErrors';
import type { UserRecord } from '../userRecord';
import {
  editProfileBody,
  editProfileValidators,
  initialEditProfileValues,
  namesToSend,
} from './editProfileForm';

/**
 * The null phone number is deliberate input: it has to come out as an empty string both in the
 * form and in the body.
 */
const ANN: UserRecord = {
  id: 5,
  first_name: 'Ann',
  last_name: 'Lee',
  user_name: 'annlee',
  biography: 'Trail runner',
  birth_date: '1990-04-05',
  city: 'Bergen',
  state: 'Vestland',
  country: 'Norway',
  phone_number: null,
};

describe('the names sent', () => {
  // The first two rows type exactly what `storedName` builds, so they return the stored parts
  // before any splitting; a split would turn "Mary Ann van Dyke" into "Mary" and "Ann van Dyke".
  // In the row with extra blanks, trimming leaves "Ann   de Lee", the cut falls at index 3, and a
  // second trim takes the leftover blanks off "de Lee".
  it.each<[string, UserRecord, string, { first_name: string; last_name: string }]>([
    [
      'an untouched field sends the names as stored',
      ANN,
      'Ann Lee',
      { first_name: 'Ann', last_name: 'Lee' },
    ],
    [
      'stored names holding blanks survive an untouched field',
      { ...ANN, first_name: 'Mary Ann', last_name: 'van Dyke' },
      'Mary Ann van Dyke',
      { first_name: 'Mary Ann', last_name: 'van Dyke' },
    ],
    [
      'an edited name splits at its first blank',
      ANN,
      'Ann Berg',
      { first_name: 'Ann', last_name: 'Berg' },
    ],
    [
      'the rest of an edited name is kept whole as the last name',
      ANN,
      'Ann Marie Lee Berg',
      { first_name: 'Ann', last_name: 'Marie Lee Berg' },
    ],
    [
      'blanks around and between are not part of the names',
      ANN,
      '  Ann   de Lee ',
      { first_name: 'Ann', last_name: 'de Lee' },
    ],
    ['a single word is all first name', ANN, 'Ann', { first_name: 'Ann', last_name: '' }],
  ])('%s', (_case, member, typed, expected) => {
    expect(namesToSend(typed, member)).toEqual(expected);
  });
});

describe('the edit-profile body', () => {
  it('"Done" with nothing changed sends back what is stored', () => {
    const values = initialEditProfileValues(ANN);
    expect(values).toMatchObject({ name: 'Ann Lee', birth_date: '04-05-1990', phone_number: '' });
    expect(editProfileBody(values, ANN)).toEqual({
      first_name: 'Ann',
      last_name: 'Lee',
      user_name: 'annlee',
      birth_date: '1990-04-05',
      biography: 'Trail runner',
      city: 'Bergen',
      state: 'Vestland',
      country: 'Norway',
      phone_number: '',
    });
  });

  it('sends the birth date shown in the form, a password only when typed, never its copy', () => {
    const values = {
      ...initialEditProfileValues(ANN),
      birth_date: '12-31-1988',
      password: 'new-secret-1',
      confirm_password: 'new-secret-1',
    };
    const body = editProfileBody(values, ANN);
    expect(body).toMatchObject({ birth_date: '1988-12-31', password: 'new-secret-1' });
    expect(body).not.toHaveProperty('confirm_password');
    expect(editProfileBody(initialEditProfileValues(ANN), ANN)).not.toHaveProperty('password');
  });

  it('leaves the birth date out for a member who has none', () => {
    const values = initialEditProfileValues({ ...ANN, birth_date: null });
    expect(values.birth_date).toBe('');
    // The member passed here does have a birth date, which shows that the body reads the form's
    // date alone and does not fall back on the record's.
    expect(editProfileBody(values, ANN)).not.toHaveProperty('birth_date');
  });
});

describe('the edit-profile checks', () => {
  // A fixed day keeps the age cases stable: 13 years before it is 12-24-2013, which passes, while
  // 12-25-2013 is one day short.
  const today = () => ({ year: 2026, month: 12, day: 24 });
  const errorsOf = (changes: Record<string, string>) =>
    computeSyncErrors(editProfileValidators(today), {
      ...initialEditProfileValues(ANN),
      ...changes,
    });

  // An empty name expects "Required" and not "Invalid name", so `required` has to stay ahead of
  // `namePattern` in the validator list. The blank ending the confirmation message is part of the
  // compared text.
  it.each([
    ['a single word', { name: 'Ann' }, { name: 'Invalid name' }],
    ['no name', { name: '' }, { name: 'Required' }],
    ['no city', { city: '' }, { city: 'Required' }],
    ['no user name', { user_name: '' }, { user_name: 'Required' }],
    [
      'a birthday less than 13 years ago',
      { birth_date: '12-25-2013' },
      { birth_date: 'Sorry, you must be at least 13 years old' },
    ],
    [
      'a confirmation that differs',
      { password: 'a-secret-1', confirm_password: 'a-secret-2' },
      { confirm_password: 'Confirm Password does not match ' },
    ],
    ['the record as it is', {}, {}],
    ['a birthday exactly 13 years ago', { birth_date: '12-24-2013' }, {}],
  ])('%s', (_case, changes, expected) => {
    expect(errorsOf(changes)).toEqual(expected);
  });
});
