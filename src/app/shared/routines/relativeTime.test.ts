/*
 * Checks the short age texts against a fixed `NOW`, so the results do not depend on when the tests
 * run. It covers the unit thresholds, the reading of zones, dates ahead of the clock and texts
 * that are no date.
 */
import { describe, expect, it } from 'vitest';
import { parseUtc, relativeTime } from './relativeTime';

const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * Writes the backend's form: five minutes ago becomes '2024-05-10 11:55:00', with the milliseconds
 * and the Z cut off.
 */
const ago = (milliseconds: number) =>
  new Date(NOW.getTime() - milliseconds).toISOString().replace('T', ' ').slice(0, 19);

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('relativeTime', () => {
  // Units change at rounded thresholds: 26 hours is under 36 and gives '1d', and 95 days divided
  // by 30.4375 rounds to '3M'.
  it.each<[string, number, string]>([
    ['a moment', 3 * s, 'just now'],
    ['seconds', 30 * s, '30s'],
    ['one minute', 60 * s, '1m'],
    ['five minutes', 5 * min, '5m'],
    ['one hour', 60 * min, '1h'],
    ['hours', 5 * h, '5h'],
    ['one day', 26 * h, '1d'],
    ['days', 3 * d, '3d'],
    ['one month', 31 * d, '1M'],
    ['months', 95 * d, '3M'],
    ['one year', 400 * d, '1Y'],
    ['years', 3 * 365 * d, '3Y'],
  ])('writes %s without a suffix', (_age, milliseconds, text) => {
    expect(relativeTime(ago(milliseconds), NOW)).toBe(text);
  });

  it('reads a backend date-time without a zone as UTC, not as device time', () => {
    expect(relativeTime('2024-05-10 11:55:00', NOW)).toBe('5m');
    expect(relativeTime('2024-05-10T11:55:00+00:00', NOW)).toBe('5m');
    // 13:55 at +02:00 is 11:55 UTC, five minutes before `NOW`.
    expect(relativeTime('2024-05-10T13:55:00+02:00', NOW)).toBe('5m');
  });

  it('writes a date slightly ahead of the device clock as its distance, without "in"', () => {
    expect(relativeTime('2024-05-10 12:05:00', NOW)).toBe('5m');
  });

  it.each([undefined, null, '', 'yesterday'])('gives no text for %j', (text) => {
    expect(relativeTime(text, NOW)).toBe('');
    expect(parseUtc(text)).toBeUndefined();
  });
});
