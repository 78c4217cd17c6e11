import { canonicalLocale } from '#app/l10n/app_localizations_delegate.ts';

/** The terms page's language and region for a locale: canonical codes, region "id" when none. */
export function termsLocaleOf(locale: string): { locale: string; region: string } {
  const parsed = canonicalLocale(locale);
  return {
    locale: parsed?.language ?? 'en',
    region: (parsed?.region ?? 'id').toLowerCase(),
  };
}
