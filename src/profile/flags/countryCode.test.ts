/*
 * Runs `countryCodeOf` over a table of typed countries: letter case, outer blanks, accents and the
 * apostrophe's shape make no difference in these rows, and an unknown, empty or missing country
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { countryCodeOf } from './countryCode';

describe('the country code of a typed country', () => {
  it.each<[unknown, string | undefined]>([
    ['France', 'FR'],
    ['  france ', 'FR'],
    ['United Kingdom', 'GB'],
    ['UK', 'GB'],
    ['USA', 'US'],
    ['Deutschland', undefined],
    ['Germany', 'DE'],
    ['Côte d’Ivoire', 'CI'],
    ["Cote d'Ivoire", 'CI'],
    ['Iran', 'IR'],
    ['South Korea', 'KR'],
    ['fr', 'FR'],
    ['Atlantis', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (typed, code) => {
    expect(countryCodeOf(typed)).toBe(code);
  });
});
