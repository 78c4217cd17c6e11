import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsVi } from './app_localizations_vi';

/** The supported locales, in order; the first is the fallback. "in" is Indonesian's legacy code. */
export const supportedLocales = ['en-SG', 'in-ID', 'vi-VN'] as const;

const SUPPORTED_LANGUAGES = ['en', 'id', 'vi'] as const;
type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/**
 * A locale tag in canonical form, with legacy subtags replaced ("in" → "id", "iw" → "he"), or
 * null when the tag is not well-formed.
 */
export function canonicalLocale(tag: string): Intl.Locale | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    return canonical === undefined ? null : new Intl.Locale(canonical);
  } catch {
    return null;
  }
}

function supportedLanguage(tag: string): SupportedLanguage | null {
  const language = canonicalLocale(tag)?.language;
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(language ?? '')
    ? (language as SupportedLanguage)
    : null;
}

/** Whether a locale's language is one of the three; the country plays no part. */
export function isSupported(tag: string): boolean {
  return supportedLanguage(tag) !== null;
}

/**
 * Picks the supported locale for the phone's preferred languages, in preference order: the first
 * preferred language that is English, Indonesian or Vietnamese decides; none of them gives
 * English (Singapore).
 */
export function resolveLocale(preferred: readonly string[]): (typeof supportedLocales)[number] {
  for (const tag of preferred) {
    const language = supportedLanguage(tag);
    if (language === 'id') return 'in-ID';
    if (language === 'vi') return 'vi-VN';
    if (language === 'en') return 'en-SG';
  }
  return supportedLocales[0];
}

const tables: Partial<Record<SupportedLanguage, AppLocalizations>> = {};
const tableClasses: Record<SupportedLanguage, new () => AppLocalizations> = {
  en: AppLocalizationsEn,
  id: AppLocalizationsId,
  vi: AppLocalizationsVi,
};

/** The table for a locale's language. Any other language is a programming error. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  const language = supportedLanguage(tag);
  switch (language) {
    case 'en':
    case 'id':
    case 'vi':
      return (tables[language] ??= new tableClasses[language]());
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${tag}"`);
  }
}

const editListeners = new Set<() => void>();

/** Calls the listener after each edit of a text table taken in place (under the dev server). */
export function subscribeToTextEdits(listener: () => void): () => void {
  editListeners.add(listener);
  return () => editListeners.delete(listener);
}

/**
 * An edited table, taken without a reload: the next look-up gives a table with the edited texts,
 * and the listeners (the application view) show it on whatever screen is open.
 */
function takeEditedTable(language: SupportedLanguage, edited: new () => AppLocalizations): void {
  tableClasses[language] = edited;
  if (tables[language] !== undefined) tables[language] = new edited();
  for (const listener of editListeners) listener();
}

if (import.meta.hot) {
  const exported = { en: 'AppLocalizationsEn', id: 'AppLocalizationsId', vi: 'AppLocalizationsVi' };
  import.meta.hot.accept(
    ['./app_localizations_en', './app_localizations_id', './app_localizations_vi'],
    (modules) => {
      (['en', 'id', 'vi'] as const).forEach((language, i) => {
        const edited = modules[i]?.[exported[language]] as (new () => AppLocalizations) | undefined;
        if (edited !== undefined) takeEditedTable(language, edited);
      });
    },
  );
}
