/*
 * Checks the pure helpers with tables of inputs and expected results, and the two permission
 * requests against a fake platform. The fake is installed through `setPermissions` before each
 * permission case, because the routines fetch the platform with `permissions()` at the moment of
 * the call. It plays both sides: it supplies the answer or failure a case sets up, and it records
 * the requests, so a case can check what was asked as well as what came back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissions } from '../../../platform/permissions';
import {
  createFakePermissions,
  type FakePermissions,
} from '../../../platform/permissions/permissions.fake';
import {
  isEmpty,
  isValueInObject,
  objectToQueryString,
  renderIf,
  requestReadContactsPermission,
  requestWriteExternalStoragePermission,
} from './routines';

describe('renderIf', () => {
  // Plain truthiness decides, and a failed condition gives null rather than the condition itself.
  // That matters for 0: `condition && content` would hand back the 0, which React draws as text.
  it.each([
    [true, 'drawn'],
    [1, 'drawn'],
    [false, null],
    [0, null],
    ['', null],
    [undefined, null],
  ])('with %j gives %j', (condition, expected) => {
    expect(renderIf(condition, 'drawn')).toBe(expected);
  });

  it('calls a content routine only when the condition holds', () => {
    const make = vi.fn(() => 'made');
    expect(renderIf(false, make)).toBeNull();
    expect(make).not.toHaveBeenCalled();
    expect(renderIf(true, make)).toBe('made');
  });
});

describe('isEmpty', () => {
  // A numeric `length` is looked at first, so ' ' and [0] are not empty. Numbers and booleans have
  // no `length` and are no objects, so 42 and true count as empty just like 0 and false. An object
  // is judged by its keys, not their values: { a: undefined } has one key.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: undefined }, false],
    [0, true],
    [42, true],
    [false, true],
    [true, true],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('isValueInObject', () => {
  // The null element must be skipped before its field is read. The last element has no `user_id`,
  // which is why searching for undefined succeeds, while 3 is not found because it sits under
  // another field.
  const list = [{ user_id: 12 }, { user_id: '7' }, null, { other: 3 }];
  it.each([
    [12, true],
    ['12', true],
    [7, true],
    ['7', true],
    [3, false],
    ['12 ', false],
    [undefined, true],
  ])('finds user_id %j: %s', (value, expected) => {
    expect(isValueInObject(list, 'user_id', value)).toBe(expected);
  });

  it('answers false for an empty list', () => {
    expect(isValueInObject([], 'user_id', 12)).toBe(false);
  });
});

describe('objectToQueryString', () => {
  // An empty list adds no entry at all, so `activities` vanishes from the query instead of
  // appearing without a value.
  it.each([
    [{ page: 2, activities: [3, 5] }, 'page=2&activities[]=3&activities[]=5'],
    [{ page: 1, following: true, public: true }, 'page=1&following=true&public=true'],
    [{ activities: [], page: 1 }, 'page=1'],
    [{}, ''],
  ])('%j → %s', (object, expected) => {
    expect(objectToQueryString(object)).toBe(expected);
  });

  it('encodes values so a search text cannot add parameters', () => {
    const query = objectToQueryString({ keyword: 'run&page=99', tags: ['a b', 'c=d'] });
    expect(query).toBe('keyword=run%26page%3D99&tags[]=a%20b&tags[]=c%3Dd');
    // Parsing the query back shows three parameters and no `page`, so the ampersand and equals
    // sign in the keyword stayed part of its value.
    expect([...new URLSearchParams(query).keys()]).toEqual(['keyword', 'tags[]', 'tags[]']);
    expect(new URLSearchParams(query).get('keyword')).toBe('run&page=99');
  });
});

describe('permission requests', () => {
  let fake: FakePermissions;
  beforeEach(() => {
    fake = createFakePermissions();
    setPermissions(fake);
  });

  // Both kinds of refusal give false. Undefined is kept apart for a request that failed, so
  // callers can tell a refusal from no answer.
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('contacts %s → %s, asked with the rationale', async (answer, expected) => {
    fake.answer('readContacts', answer);
    await expect(requestReadContactsPermission()).resolves.toBe(expected);
    expect(fake.requests).toEqual([
      { permissions: ['readContacts'], rationale: { title: 'Korvani wants to use your contacts' } },
    ]);
  });

  it('gives no answer for contacts when the platform fails, and logs the error', async () => {
    // Silences the expected warning and counts it; the check relies on `devLog` writing through
    // `console.warn`.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.fail(new Error('no activity'));
    await expect(requestReadContactsPermission()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('asks for the four start-up permissions in one request and survives a failure', async () => {
    await requestWriteExternalStoragePermission();
    // One recorded entry with four names means a single `requestMultiple` call, and unlike the
    // contacts request it passes no rationale.
    expect(fake.requests).toEqual([
      {
        permissions: [
          'writeExternalStorage',
          'readExternalStorage',
          'readContacts',
          'coarseLocation',
        ],
      },
    ]);
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure is set only now, so the first call above ran normally. The routine resolves to
    // undefined either way, which leaves the warning as the only sign of a failure.
    fake.fail(new Error('no activity'));
    await expect(requestWriteExternalStoragePermission()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
