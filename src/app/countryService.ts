import type { DeviceLocaleReader } from '../platform/deviceLocale';

/** Offset from an ASCII capital letter to its regional indicator symbol (A → 🇦). */
const REGIONAL_INDICATOR_OFFSET = 0x1f1a5;

/**
 * The flag emoji of a two-letter country code: "UA" gives the regional indicators 🇺🇦.
 * The code is not upper-cased first; anything but two capital letters has no flag and gives "".
 */
export function flagOf(countryCode: string): string {
  if (!/^[A-Z]{2}$/.test(countryCode)) return '';
  return String.fromCodePoint(...Array.from(countryCode, (c) => c.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET));
}

/** The user's country, taken from the region of the device locale name ("uk_UA" → "UA"). */
export class CountryService {
  private cached = '';

  constructor(
    private readonly localeReader: DeviceLocaleReader,
    private readonly settings: { readonly showCountryFlag: boolean },
  ) {}

  /**
   * The region of the device locale, or "" when the locale names no country. Kept for the life
   * of the process once found.
   */
  async countryCode(): Promise<string> {
    if (this.cached === '') this.cached = regionOf(this.localeReader.localeName());
    return this.cached;
  }

  /** What an online profile publishes: nothing while the user hides the flag. */
  async countryCodeForProfile(): Promise<string> {
    return this.settings.showCountryFlag ? this.countryCode() : '';
  }
}

function regionOf(localeName: string): string {
  const pieces = localeName.split('_');
  const last = pieces.length > 1 ? pieces[pieces.length - 1] : undefined;
  return last !== undefined && /^[A-Z]{2}$/.test(last) ? last : '';
}
