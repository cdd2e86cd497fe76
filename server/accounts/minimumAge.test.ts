/*
 * Runs the age rule over a table of birth dates and fixed instants, so the results do not depend
 * on the day or time zone of the machine. The instants sit close to the point where the answer
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { isOldEnough } from './minimumAge';

const at = (iso: string) => Date.parse(iso);

describe('the minimum age of 13', () => {
  it.each([
    ['on the thirteenth birthday', '2012-06-15', '2025-06-15T12:00:00Z', true],
    ['the day before it everywhere on Earth', '2012-06-16', '2025-06-15T09:00:00Z', false],
    ['a month before it', '2012-07-15', '2025-06-15T12:00:00Z', false],
    ['long after it', '1980-01-01', '2025-06-15T12:00:00Z', true],
    // 11:00 UTC is already the next day east of UTC+13: a member there has his birthday.
    ['where the birthday has begun east of the server', '2012-06-16', '2025-06-15T11:00:00Z', true],
    ['born on 29 February, on 28 February', '2012-02-29', '2025-02-28T00:00:00Z', false],
    ['born on 29 February, on 1 March', '2012-02-29', '2025-03-01T00:00:00Z', true],
  ])('%s (born %s, now %s): %s', (_case, born, now, expected) => {
    // The rule reads the date at UTC+14: 09:00 UTC is still 23:00 on 15 June there, 11:00 is 01:00
    // on the 16th.
    expect(isOldEnough(born, at(now))).toBe(expected);
  });
});
