import { ChangeNotifier } from '../core/changeNotifier';
import type { DeviceLocaleReader } from '../platform/deviceLocale';
import { loadLocalizations } from './l10n';
import { NO_LANGUAGE, type SettingsStore } from './settingsStore';

/** Language codes by their stored index: 0 English, 1 Ukrainian, 2 Spanish, 3 Korean. */
const LOCALE_BY_INDEX = ['en', 'uk', 'es', 'ko'] as const;
export type LocaleCode = (typeof LOCALE_BY_INDEX)[number];

/** The locales the app declares, in the order the platform is told about them. */
export const SUPPORTED_LOCALES: readonly LocaleCode[] = ['en', 'es', 'ko', 'uk'];

export function isSupportedLocale(code: string): code is LocaleCode {
  return (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

/** A language index that names no language (none chosen yet, or a corrupted value) gives English. */
export function localeCodeForIndex(index: number): LocaleCode {
  return (Number.isInteger(index) ? LOCALE_BY_INDEX[index] : undefined) ?? 'en';
}

/**
 * The texts exist only for the four supported codes; anything else is a programming error,
 * since every code the app sets comes from `localeCodeForIndex`.
 */
export function unsupportedLocaleError(locale: string): Error {
  return new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** The current UI language; the app root re-renders every screen when it changes. */
export class LocaleModel extends ChangeNotifier {
  private current: LocaleCode;

  constructor(locale: string = 'en') {
    super();
    this.current = checkedLocale(locale);
  }

  static fromLanguageIndex(index: number): LocaleModel {
    return new LocaleModel(localeCodeForIndex(index));
  }

  get locale(): LocaleCode {
    return this.current;
  }

  setLocale(locale: string): void {
    this.current = checkedLocale(locale);
    this.notify();
  }
}

function checkedLocale(locale: string): LocaleCode {
  if (!isSupportedLocale(locale)) throw unsupportedLocaleError(locale);
  return locale;
}

/**
 * The settings screen's language choice: stored at once, shown once its texts are there (at once
 * after their first download). Of choices made quickly one after another, the last one is shown.
 */
export async function changeLanguage(settings: SettingsStore, localeModel: LocaleModel, index: number): Promise<void> {
  const locale = localeCodeForIndex(index);
  settings.setLanguageIndex(index);
  try {
    await loadLocalizations(locale);
  } catch (error) {
    // Only a browser that is offline before the language was ever cached gets here; the next start shows it.
    console.warn(`The texts of "${locale}" could not be downloaded; the language shown stays until the next start.`, error);
    return;
  }
  if (settings.languageIndex === index) localeModel.setLocale(locale);
}

/**
 * On the very first start the language follows the device, but only Ukrainian is recognised;
 * every other device starts in English. A name without "_" compares as a whole.
 */
export function firstStartLanguageIndex(deviceLocaleName: string): number {
  const [language] = deviceLocaleName.split('_');
  return language === 'uk' ? 1 : 0;
}

/**
 * Start-up's first-start language step: only while no language was ever chosen is the device
 * asked, and the answer is stored so later starts never ask again. Returns the language index.
 */
export function settleFirstStartLanguage(settings: SettingsStore, localeReader: DeviceLocaleReader): number {
  if (settings.languageIndex === NO_LANGUAGE) {
    settings.setLanguageIndex(firstStartLanguageIndex(localeReader.localeName()));
  }
  return settings.languageIndex;
}
