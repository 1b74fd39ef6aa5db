// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryFlag, FlaggedText, flagImage, splitFlagEmoji } from './CountryFlag';

afterEach(cleanup);

describe('country flags', () => {
  it("finds each country's own picture whatever the case of its code", () => {
    const [ua, kr, es] = ['ua', 'kr', 'es'].map(flagImage);
    expect(ua && kr && es).toBeTruthy();
    expect(new Set([ua, kr, es]).size).toBe(3);
    expect(['UA', 'Kr', 'eS'].map(flagImage)).toEqual([ua, kr, es]);
  });

  it.each(['', 'U', 'UKR', 'zz', '../ua', 'u1'])('has no picture for %j', (code) => {
    expect(flagImage(code)).toBeUndefined();
  });

  it('draws a 4:3 picture named for screen readers, and nothing for an unknown country', () => {
    const { container } = render(
      <>
        <CountryFlag countryCode="ua" height={18} label="Ukraine" />
        <CountryFlag countryCode="zz" height={18} label="Nowhere" />
      </>,
    );
    const flag = screen.getByRole('img', { name: 'Ukraine' });
    expect([flag.getAttribute('width'), flag.getAttribute('height')]).toEqual(['24', '18']);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['🇺🇦 Українська', { countryCode: 'UA', rest: 'Українська' }],
    ['🇰🇷 한국어', { countryCode: 'KR', rest: '한국어' }],
    ['English', undefined],
    ['', undefined],
  ])('reads the flag emoji at the start of %j', (text, expected) => {
    expect(splitFlagEmoji(text)).toEqual(expected);
  });

  it('draws a leading flag emoji as a picture left out of the spoken text', () => {
    const { container } = render(
      <>
        <FlaggedText text="🇪🇸 Español" height={15} />
        <FlaggedText text="Plain" height={15} />
      </>,
    );
    expect(container.textContent).toBe('EspañolPlain');
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
