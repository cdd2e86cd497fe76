/*
 * Feeds fixed language lists to the browser's country lookup and checks that the first usable
 * region wins.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDeviceCountry } from './deviceCountry.web';

describe('the browser device country', () => {
  // "es-419" keeps the region "419", which fails the two-letter check, and the malformed tag
  // throws inside `regionOf`; both let the next language answer.
  it.each<[string, string[], string | undefined]>([
    ['a language with its region', ['pt-BR', 'en-US'], 'BR'],
    ['a bare language, by its likely region', ['de'], 'DE'],
    ['a region that is no country, skipped', ['es-419', 'fr-CA'], 'CA'],
    ['a tag that is not a locale, skipped', ['not a tag!', 'en-GB'], 'GB'],
    ['no languages', [], undefined],
  ])('reads %s', (_case, languages, code) => {
    expect(createBrowserDeviceCountry(() => languages).countryCode()).toBe(code);
  });
});
