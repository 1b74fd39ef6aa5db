// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGE_LABELS } from '../app/l10n';
import { CountryFlag, FlaggedText, splitFlagEmoji } from './CountryFlag';
import countryList from 'flag-icons/country.json';
import { FLAG_CODES, flagImage } from './flags';

afterEach(cleanup);

/** The flag-icons package's own list: every ISO 3166-1 country, and some other places. */
const COUNTRIES = countryList as readonly { code: string; iso: boolean }[];

/** Whether the flag shown for `code` is the package's picture of that country: its file, or its text where inlined. */
function isPackagePicture(code: string): boolean {
  // A missing picture becomes an empty address, which matches neither form below. Decoding turns
  // the percent signs of an inlined SVG back into the quotes that the id check looks for.
  const address = decodeURIComponent(flagImage(code) ?? '');
  const lower = code.toLowerCase();
  // For UA this accepts an address that ends in 4x3/ua.svg or an inlined picture whose id is
  // flag-icons-ua.
  return address.endsWith(`/flag-icons/flags/4x3/${lower}.svg`) || address.includes(`id='flag-icons-${lower}'`);
}

describe('flags', () => {
  it('has a picture of its own for every ISO 3166-1 country, from the flag package', () => {
    const iso = COUNTRIES.filter((country) => country.iso).map((country) => country.code.toUpperCase());
    // The fixed count keeps the two checks below from passing on a list that came out empty or
    // short.
    expect(iso).toHaveLength(249);
    // Comparing the leftovers with an empty list makes a failure name the codes concerned.
    expect(iso.filter((code) => !FLAG_CODES.includes(code))).toEqual([]);
    expect(iso.filter((code) => !isPackagePicture(code))).toEqual([]);
    // Where Congkak is played.
    expect(['MY', 'ID', 'PH', 'BN', 'SG'].every(isPackagePicture)).toBe(true);
  });

  it('answers the same picture whatever the case of the code, a different one for each country', () => {
    expect(['ua', 'Kr', 'eS', 'gb'].map(flagImage)).toEqual(['UA', 'KR', 'ES', 'GB'].map(flagImage));
    // A set drops duplicates, so the sizes agree only if no two codes share a picture.
    expect(new Set(FLAG_CODES.map(flagImage)).size).toBe(FLAG_CODES.length);
    // Each language label has to begin with a flag emoji; one without it gives undefined and the
    // test stops here.
    const codes = LANGUAGE_LABELS.map((label) => splitFlagEmoji(label)!.countryCode);
    expect(codes.every(isPackagePicture)).toBe(true);
  });

  it('gives a code without a picture its two letters', () => {
    // Two letters that stand for no country still get an address: an SVG data address with the
    // letters in upper case as its text.
    const address = flagImage('qz');
    expect(decodeURIComponent(address!.replace('data:image/svg+xml,', ''))).toContain('>QZ</text>');
  });

  // Anything but two Latin letters is refused: nothing, too few or too many letters, a digit, a
  // markup character or a path.
  it.each(['', 'U', 'UKR', '1A', 'U<', 'u1', '../ua'])('has no picture for %j', (code) => {
    expect(flagImage(code)).toBeUndefined();
  });
});

describe('CountryFlag', () => {
  it('draws a 4:3 picture named for screen readers, and nothing for what is not a country code', async () => {
    const { container } = render(
      <>
        <CountryFlag countryCode="ua" height={15} label="Ukraine" />
        <CountryFlag countryCode="UKR" height={15} label="Nowhere" />
      </>,
    );
    // The flags' table arrives with the first flag shown.
    const flag = await screen.findByRole('img', { name: 'Ukraine' });
    // The width follows from the height: 15 * 4 / 3 = 20.
    expect([flag.getAttribute('width'), flag.getAttribute('height')]).toEqual(['20', '15']);
    expect(flag.getAttribute('src')).toBe(flagImage('UA'));
    // UKR has three letters, so flagImage gives undefined and CountryFlag renders nothing for it.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  // For 🇺🇦 the symbols lie 20 and 0 places after the regional A, so 65 + 20 and 65 + 0 give "UA",
  // and the space after the flag is trimmed. An "E" lies far below the regional A, and a missing
  // symbol counts as 0, so both give a negative letter and undefined.
  it.each([
    ['🇺🇦 Українська', { countryCode: 'UA', rest: 'Українська' }],
    ['🇰🇷 한국어', { countryCode: 'KR', rest: '한국어' }],
    ['English', undefined],
    ['', undefined],
  ])('reads the flag emoji at the start of %j', (text, expected) => {
    expect(splitFlagEmoji(text)).toEqual(expected);
  });

  it('draws a leading flag emoji as a picture left out of the spoken text', async () => {
    const { container } = render(
      <>
        <FlaggedText text="🇪🇸 Español" height={15} />
        <FlaggedText text="Plain" height={15} />
      </>,
    );
    // FlaggedText cuts the emoji out by itself, so the text is right even while the picture is
    // still on its way.
    expect(container.textContent).toBe('EspañolPlain');
    // The picture may need the flags' table to arrive first, as when this test runs alone.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(1));
    const flags = container.querySelectorAll('img');
    expect(flags).toHaveLength(1);
    expect(flags[0]?.getAttribute('alt')).toBe('');
    expect(flags[0]?.getAttribute('src')).toBe(flagImage('ES'));
  });
});
