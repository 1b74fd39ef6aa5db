/*
 * Checks the flag and country rules with a locale reader whose name the test sets. A flag needs
 * exactly two capital letters, and a locale gives a country only when the piece after its
 * underscore has that same form.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocaleReader } from '../platform/deviceLocale';
import { CountryService, flagOf } from './countryService';

describe('flagOf', () => {
  it.each([
    ['UA', '\u{1F1FA}\u{1F1E6}'],
    ['KR', '\u{1F1F0}\u{1F1F7}'],
    ['', ''],
    ['ua', ''],
    ['U', ''],
    ['UKR', ''],
    ['4A', ''],
  ])('of %j is %j', (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });
});

describe('CountryService', () => {
  it.each([
    ['uk_UA', 'UA'],
    ['es_419', ''],
    ['en', ''],
    ['', ''],
  ])('takes the country of %j as %j', async (localeName, code) => {
    const service = new CountryService(new MemoryLocaleReader(localeName), { showCountryFlag: true });
    expect(await service.countryCode()).toBe(code);
  });

  it('keeps the first country found and hides it from the profile when the flag is off', async () => {
    const reader = new MemoryLocaleReader('ko_KR');
    const settings = { showCountryFlag: true };
    const service = new CountryService(reader, settings);
    expect(await service.countryCodeForProfile()).toBe('KR');
    // The first call has cached "KR", so the new locale name is not read. Turning the flag off
    // only hides the country from the profile; the cache keeps it.
    reader.name = 'uk_UA';
    settings.showCountryFlag = false;
    expect(await service.countryCodeForProfile()).toBe('');
    expect(await service.countryCode()).toBe('KR');
  });
});
