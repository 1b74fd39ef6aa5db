/*
 * Checks how a language tag becomes a locale name, and that the reader holds on to its last usable
 * name while the platform throws or answers with nothing.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorLocaleReader, toLocaleName } from './deviceLocale';

describe('device locale name', () => {
  it.each([
    ['uk-UA', 'uk_UA'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
    ['ko_KR', 'ko_KR'],
    ['', ''],
    ['-', ''],
  ])('of the language tag %j is %j', (tag, name) => {
    expect(toLocaleName(tag)).toBe(name);
  });

  it('answers with the name read last when the platform fails', () => {
    const answers: Array<() => string | undefined> = [
      () => 'uk-UA',
      () => {
        throw new Error('unavailable');
      },
      () => undefined,
      () => 'es-ES',
    ];
    // Each read takes one answer, so the throw and the undefined both leave uk_UA standing until
    // es-ES replaces it.
    const reader = new NavigatorLocaleReader(() => answers.shift()?.());
    expect([reader.localeName(), reader.localeName(), reader.localeName(), reader.localeName()]).toEqual(['uk_UA', 'uk_UA', 'uk_UA', 'es_ES']);
  });
});
