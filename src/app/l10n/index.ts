import type { AppLocalizations, LanguageCode } from './appLocalizations';
import { en } from './en';

export type { AppLocalizations, LanguageCode, PageText, StoreOwner } from './appLocalizations';

/** The locales the app declares as supported, in this order. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['en', 'es', 'ko', 'uk'];

/** Language codes by the index stored for the language setting. */
const LANGUAGE_BY_INDEX: readonly LanguageCode[] = ['en', 'uk', 'es', 'ko'];

/** The settings screen's language choices, by stored index: a flag and the language's own name. */
export const LANGUAGE_LABELS: readonly string[] = ['🇬🇧 English', '🇺🇦 Українська', '🇪🇸 Español', '🇰🇷 한국어'];

/** The language stored at an index; any index outside the list means English. */
export function languageCodeForIndex(index: number): LanguageCode {
  return (Number.isInteger(index) ? LANGUAGE_BY_INDEX[index] : undefined) ?? 'en';
}

/**
 * English is in the first download; every other language is downloaded when it is first shown,
 * so a visitor loads the texts of one language, not four.
 */
const downloads: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<AppLocalizations>>> = {
  es: async () => (await import('./es')).es,
  ko: async () => (await import('./ko')).ko,
  uk: async () => (await import('./uk')).uk,
};

const loaded = new Map<LanguageCode, AppLocalizations>([['en', en]]);

function languageOf(locale: string): LanguageCode {
  const language = locale.split(/[_-]/)[0] ?? '';
  if (Object.hasOwn(downloads, language) || language === 'en') return language as LanguageCode;
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}

/**
 * Makes a locale's texts available to `localizationsFor`, downloading them the first time.
 * Callers await it before they switch the app to that language.
 */
export async function loadLocalizations(locale: string): Promise<AppLocalizations> {
  const language = languageOf(locale);
  const ready = loaded.get(language);
  if (ready) return ready;
  const texts = await downloads[language as Exclude<LanguageCode, 'en'>]();
  loaded.set(language, texts);
  return texts;
}

/**
 * The texts for a locale, chosen by its language code ("uk", "uk_UA" and "uk-UA" all give
 * Ukrainian). Callers map stored indices to codes first, so an unknown code is a programming error.
 * A language not loaded yet reads in English rather than failing, which only a page shown before
 * start-up finished (the error page) can meet.
 */
export function localizationsFor(locale: string): AppLocalizations {
  return loaded.get(languageOf(locale)) ?? en;
}

export { en };
