import type { AppLocalizations, LanguageCode } from './appLocalizations';
import { en } from './en';
import { es } from './es';
import { ko } from './ko';
import { uk } from './uk';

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

const catalogues: Readonly<Record<LanguageCode, AppLocalizations>> = { en, es, ko, uk };

/**
 * The texts for a locale, chosen by its language code ("uk", "uk_UA" and "uk-UA" all give
 * Ukrainian). Callers map stored indices to codes first, so an unknown code is a programming error.
 */
export function localizationsFor(locale: string): AppLocalizations {
  const language = locale.split(/[_-]/)[0] ?? '';
  if (Object.hasOwn(catalogues, language)) return catalogues[language as LanguageCode];
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}

export { en, es, ko, uk };
