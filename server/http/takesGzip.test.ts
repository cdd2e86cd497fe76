/*
 * Runs takesGzip over a table of header values; with '*, gzip;q=0' the answer is false, because
 * gzip's own entry outweighs the star.
 */
import { describe, expect, it } from 'vitest';
import { takesGzip } from './takesGzip';

describe('takesGzip', () => {
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['br', false],
    ['*', true],
    ['*, gzip;q=0', false],
    ['', false],
    [undefined, false],
    [['deflate', 'gzip'], true],
  ])('%j → %s', (header, expected) => {
    expect(takesGzip(header)).toBe(expected);
  });
});
