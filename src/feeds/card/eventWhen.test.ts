/*
 * Pins the exact wording `eventWhen` gives for full, partial and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { eventWhen } from './eventWhen';

describe('eventWhen', () => {
  // Midnight and noon both read 12. The 30th of February has the right shape but is no real day,
  // so it comes back as given.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['2018-03-03', '17:30:00', 'Saturday, March 3rd at 05:30 PM'],
    ['2024-06-01', '09:05:00', 'Saturday, June 1st at 09:05 AM'],
    ['2024-06-02', '00:15:00', 'Sunday, June 2nd at 12:15 AM'],
    ['2024-06-11', '12:00:00', 'Tuesday, June 11th at 12:00 PM'],
    ['2024-06-22', '23:59', 'Saturday, June 22nd at 11:59 PM'],
    ['2024-06-23', null, 'Sunday, June 23rd'],
    [undefined, '18:00:00', '06:00 PM'],
    ['2024-02-30', 'sunset', '2024-02-30 at sunset'],
    ['', '  ', ''],
  ])('%j and %j read "%s"', (date, time, text) => {
    expect(eventWhen(date, time)).toBe(text);
  });
});
