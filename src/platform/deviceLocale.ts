/** The device locale name in the form language, underscore, region ("uk_UA"), or a bare language. */
export interface DeviceLocaleReader {
  localeName(): string;
}

/**
 * "uk-UA" → "uk_UA", "en" → "en", "zh-Hant-TW" → "zh_TW" (the script is dropped),
 * "es-419" → "es_419". Returns "" for text that does not start with a language subtag.
 */
export function toLocaleName(languageTag: string): string {
  const [language, ...rest] = languageTag.trim().split(/[-_]/);
  if (language === undefined || !/^[A-Za-z]{2,8}$/.test(language)) return '';
  const region = rest.find((subtag) => /^(?:[A-Za-z]{2}|\d{3})$/.test(subtag));
  const languageCode = language.toLowerCase();
  return region === undefined ? languageCode : `${languageCode}_${region.toUpperCase()}`;
}

/**
 * Reads the browser's (or the shell web view's) language. When the platform gives nothing usable,
 * the name read last in this process is returned, so a passing failure does not change the answer.
 */
export class NavigatorLocaleReader implements DeviceLocaleReader {
  private lastName = '';

  constructor(private readonly languageTag: () => string | undefined = () => navigator.language) {}

  localeName(): string {
    try {
      const name = toLocaleName(this.languageTag() ?? '');
      if (name !== '') this.lastName = name;
    } catch (error) {
      console.warn('The device locale could not be read.', error);
    }
    return this.lastName;
  }
}

export class MemoryLocaleReader implements DeviceLocaleReader {
  reads = 0;
  constructor(public name: string) {}

  localeName(): string {
    this.reads++;
    return this.name;
  }
}
