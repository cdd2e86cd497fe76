/*
 * Checks that a known two-letter code finds a picture and that other input falls back to the plain
 * flag. Nothing is mocked, so the lookup runs on the real flag files.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CountryFlag, countryFlagPicture } from './CountryFlag';

describe('CountryFlag', () => {
  it.each([['US'], ['no'], ['BR'], ['JP']])('has a picture for %s', (code) => {
    expect(countryFlagPicture(code)).toMatch(new RegExp(`${code.toLowerCase()}\\.png`));
  });

  // "ZZ" passes the two-letter pattern but finds no file; the other rows fail the pattern and are
  // never looked up.
  it.each<[string, string | null | undefined]>([
    ['a code with no flag', 'ZZ'],
    ['no code', undefined],
    ['an empty code', ''],
    ['a path-like code', '../us'],
    ['a three-letter code', 'USA'],
  ])('draws the neutral flag for %s', (_case, code) => {
    render(<CountryFlag code={code} testID="flag" />);
    const flag = screen.getByTestId('flag');
    expect(flag.getAttribute('aria-label')).toBe('Flag');
    expect(flag.querySelector('img')).toBeNull();
  });

  it('is drawn a third wider than its size, named by its country', () => {
    render(<CountryFlag code="de" size={16} look="flat" testID="flag" />);
    const flag = screen.getByRole('img', { name: 'Flag of DE' });
    // 16 × 4 / 3 is 21.33, rounded to 21.
    expect([flag.style.width, flag.style.height]).toEqual(['21px', '16px']);
  });
});
