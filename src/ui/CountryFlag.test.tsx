// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGE_LABELS } from '../app/l10n';
import { CountryFlag, FlaggedText, splitFlagEmoji } from './CountryFlag';
import { flagImage } from './flags';

afterEach(cleanup);

const PREFIX = 'data:image/svg+xml,';

/** The SVG text behind a flag's image address. */
function svgOf(code: string): string {
  const address = flagImage(code);
  expect(address?.startsWith(PREFIX)).toBe(true);
  return decodeURIComponent(address!.slice(PREFIX.length));
}

describe('flags', () => {
  it.each([
    { code: 'UA', colours: ['#0057b7', '#ffd700'] },
    { code: 'KR', colours: ['#cd2e3a', '#0047a0'] },
    { code: 'ES', colours: ['#aa151b', '#f1bf00'] },
  ])('draws $code in its colours', ({ code, colours }) => {
    const svg = svgOf(code);
    for (const colour of colours) expect(svg).toContain(colour);
    expect(svg).not.toContain('<text');
  });

  it('draws every flag of the language list, whatever the case of its code', () => {
    const codes = LANGUAGE_LABELS.map((label) => splitFlagEmoji(label)!.countryCode);
    for (const code of codes) expect(svgOf(code)).not.toContain('<text');
    expect(new Set(codes.map(flagImage)).size).toBe(codes.length);
    expect(['ua', 'Kr', 'eS', 'gb'].map(flagImage)).toEqual(['UA', 'KR', 'ES', 'GB'].map(flagImage));
  });

  it('gives a country without a drawing its two letters', () => {
    expect(svgOf('qz')).toContain('>QZ</text>');
  });

  it.each(['', 'U', 'UKR', '1A', 'U<', 'u1', '../ua'])('has no picture for %j', (code) => {
    expect(flagImage(code)).toBeUndefined();
  });
});

describe('CountryFlag', () => {
  it('draws a 3:2 picture named for screen readers, and nothing for what is not a country code', () => {
    const { container } = render(
      <>
        <CountryFlag countryCode="ua" height={15} label="Ukraine" />
        <CountryFlag countryCode="UKR" height={15} label="Nowhere" />
      </>,
    );
    const flag = screen.getByRole('img', { name: 'Ukraine' });
    expect([flag.getAttribute('width'), flag.getAttribute('height')]).toEqual(['23', '15']);
    expect(flag.getAttribute('src')).toBe(flagImage('UA'));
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
    const flags = container.querySelectorAll('img');
    expect(flags).toHaveLength(1);
    expect(flags[0]?.getAttribute('alt')).toBe('');
    expect(flags[0]?.getAttribute('src')).toBe(flagImage('ES'));
  });
});
