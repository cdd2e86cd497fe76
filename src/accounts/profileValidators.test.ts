/*
 * Checks the profile validators at three levels: each rule alone, the set of fields chosen for
 * each way of signing up, and the first message a field yields when its rules run in order. Age
 * checks receive a fixed day, so their results don't depend on when the tests run. Undefined
 * stands for a passed check throughout.
 */
import { describe, expect, it } from 'vitest';
import type { FieldValidator, FieldValidators } from '../app/shared/form/formTypes';
import {
  emailPattern,
  equalToPassword,
  localToday,
  minimumAge,
  namePattern,
  profileFormValidators,
  required,
} from './profileValidators';

/**
 * Runs a field's rules in their listed order and stops at the first message, which makes that
 * order visible to the tests.
 */
const firstMessage = (
  validators: FieldValidators,
  field: string,
  values: Record<string, unknown>,
) => {
  const list = validators[field];
  // A field may hold one rule or a list of them, so a single rule is wrapped to share the loop.
  const all: readonly FieldValidator[] = Array.isArray(list) ? list : [list as FieldValidator];
  for (const check of all) {
    const message = check(values[field], values);
    if (message) return message;
  }
  return undefined;
};

describe('the create-profile validators', () => {
  // The name pattern wants two letters, a blank, then at least three letters: 'Al Lee' passes and
  // 'Al Le' fails. The end is not anchored, so 'Ann Lee Smith-Jo 4' passes on its beginning. Empty
  // text passes both patterns, which leaves the 'Required' message to the required rule.
  it.each<[string, FieldValidator, unknown, string | undefined]>([
    ['an empty value is required', required, '', 'Required'],
    ['an absent value is required', required, undefined, 'Required'],
    ['a value passes required', required, 'x', undefined],
    ['two letters, a blank and three letters', namePattern, 'Al Lee', undefined],
    ['two letters, a blank and two letters', namePattern, 'Al Le', 'Invalid name'],
    ['a single word', namePattern, 'Annabelle', 'Invalid name'],
    ['two words, a hyphenated word and a digit', namePattern, 'Ann Lee Smith-Jo 4', undefined],
    ['an apostrophe inside the second word', namePattern, "Ann O'Neil", undefined],
    ['an empty name is left to required', namePattern, '', undefined],
    ['a domain ending in a dot and two letters', emailPattern, 'ann@example.de', undefined],
    ['a domain ending in a dot and four letters', emailPattern, 'Ann.Lee@Example.INFO', undefined],
    [
      'a domain ending in a dot and one letter',
      emailPattern,
      'ann@example.d',
      'Invalid email address',
    ],
    [
      'a domain ending in a dot and six letters',
      emailPattern,
      'ann@example.museum',
      'Invalid email address',
    ],
    ['no dot after the at sign', emailPattern, 'ann@example', 'Invalid email address'],
    ['an empty address is left to required', emailPattern, '', undefined],
  ])('%s', (_name, validator, value, message) => {
    // These rules look at the value alone, so an empty form is enough.
    expect(validator(value, {})).toBe(message);
  });

  const today = () => ({ year: 2026, month: 3, day: 15 });
  // Against 03-15-2026, a birth on 03-16-2013 gives 13 calendar years, but 315 is below 316, so
  // one is taken off and 12 is refused. A birth on 03-15-2013 reaches 315 exactly and passes with
  // 13.
  it.each<[string, string, string | undefined]>([
    ['a birthday exactly 13 years ago', '03-15-2013', undefined],
    ['one day later than that', '03-16-2013', 'Sorry, you must be at least 13 years old'],
    ['a month earlier', '02-15-2013', undefined],
    ['a day earlier', '03-14-2013', undefined],
    ['twelve years ago', '03-15-2014', 'Sorry, you must be at least 13 years old'],
    ['long ago', '01-01-1950', undefined],
  ])('minimum age: %s', (_name, birthDate, message) => {
    expect(minimumAge(today)(birthDate, {})).toBe(message);
  });

  it('reads today from the local calendar day, whatever the clock time', () => {
    // Just before midnight local time is still that day, however far from UTC the zone is.
    expect(localToday(new Date(2026, 2, 15, 23, 59))).toEqual({ year: 2026, month: 3, day: 15 });
    // JavaScript counts months from 0, so the 2 here is March and must come back as 3.
    expect(localToday(new Date(2026, 2, 15, 0, 1))).toEqual({ year: 2026, month: 3, day: 15 });
  });

  // The blank at the end of the message belongs to the expected text; toBe would fail without it.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a different confirmation',
      { password: 'secret1', confirm_password: 'secret2' },
      'Confirm Password does not match ',
    ],
    ['the same confirmation', { password: 'secret1', confirm_password: 'secret1' }, undefined],
  ])('confirm password: %s', (_name, values, message) => {
    expect(equalToPassword(values.confirm_password, values)).toBe(message);
  });

  it.each<[string, boolean, string[]]>([
    [
      'an e-mail sign-up asks for passwords',
      true,
      [
        'name',
        'city',
        'state',
        'country',
        'user_name',
        'email',
        'birth_date',
        'password',
        'confirm_password',
      ],
    ],
    [
      'a provider sign-up does not',
      false,
      ['name', 'city', 'state', 'country', 'user_name', 'email', 'birth_date'],
    ],
  ])('%s', (_name, byEmail, fields) => {
    // Compares the keys in order as well as by name. The phone number is in neither list because
    // it has no validator, being optional.
    expect(Object.keys(profileFormValidators(byEmail, today))).toEqual(fields);
  });

  // 'x@y' has no dot after the at sign, so the pattern answers first; empty text passes the
  // pattern and reaches required. An empty confirmation gets 'Required' although it also differs
  // from the password 'a', because required stands first in its list.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['e-mail: a bad address before required', 'email', { email: 'x@y' }, 'Invalid email address'],
    ['e-mail: empty', 'email', { email: '' }, 'Required'],
    ['name: empty is required first', 'name', { name: '' }, 'Required'],
    ['birthday: empty', 'birth_date', { birth_date: '' }, 'Required'],
    [
      'birthday: too young',
      'birth_date',
      { birth_date: '01-01-2020' },
      'Sorry, you must be at least 13 years old',
    ],
    [
      'confirmation: empty',
      'confirm_password',
      { password: 'a', confirm_password: '' },
      'Required',
    ],
  ])('first message of %s', (_name, field, values, message) => {
    expect(firstMessage(profileFormValidators(true, today), field, values)).toBe(message);
  });
});
