import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsVi } from './app_localizations_vi';
import {
  canonicalLocale,
  isSupported,
  lookupAppLocalizations,
  resolveLocale,
} from './app_localizations_delegate';

describe('resolveLocale', () => {
  it.each<[string, string[], string]>([
    ['Indonesian reported as legacy "in"', ['in-ID'], 'in-ID'],
    ['Indonesian reported as "id"', ['id-ID'], 'in-ID'],
    ['Indonesian without a country', ['id'], 'in-ID'],
    ['Android-style underscore tag', ['in_ID'], 'in-ID'],
    ['Vietnamese in another country', ['vi-US'], 'vi-VN'],
    ['English in Indonesia', ['en-ID'], 'en-SG'],
    ['English (US)', ['en-US'], 'en-SG'],
    ['another language in another country', ['fr-FR'], 'en-SG'],
    ['another language in Indonesia', ['jv-ID'], 'en-SG'],
    [
      'the first supported language in preference order decides',
      ['de-DE', 'vi-VN', 'id-ID'],
      'vi-VN',
    ],
    ['no preferred languages', [], 'en-SG'],
    ['a malformed tag is skipped', ['!!', 'id'], 'in-ID'],
  ])('%s', (_name, preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('canonicalises legacy language subtags', () => {
    expect(canonicalLocale('in-ID')?.language).toBe('id');
    expect(canonicalLocale('iw')?.language).toBe('he');
  });

  it.each([
    ['en-SG', true],
    ['in-ID', true],
    ['vi', true],
    ['fr-SG', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(isSupported(tag)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en-SG', AppLocalizationsEn],
    ['in-ID', AppLocalizationsId],
    ['id', AppLocalizationsId],
    ['vi-VN', AppLocalizationsVi],
  ])('%s gives its table', (tag, table) => {
    expect(lookupAppLocalizations(tag)).toBeInstanceOf(table);
  });

  it('treats any other language as a programming error naming the locale', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow('fr-FR');
  });
});

describe('the three tables', () => {
  const tables = [new AppLocalizationsEn(), new AppLocalizationsId(), new AppLocalizationsVi()];
  const keys = (t: object): string[] => Object.keys(t).sort();
  const PLACEHOLDER_ENTRIES = [
    'errorMessage1202',
    'errorDataExist',
    'errorDataExpired',
    'errorDataMismatched',
    'errorDataNotFound',
  ];

  it.each(tables)('$localeName has every entry, none empty', (table) => {
    expect(keys(table)).toEqual(keys(tables[0] ?? {}));
    for (const [key, value] of Object.entries(table)) {
      expect(typeof value === 'string' && value.length > 0, key).toBe(true);
    }
  });

  it.each(tables)('$localeName has the placeholder only in the five data entries', (table) => {
    const withPlaceholder = Object.entries(table)
      .filter(([, v]) => typeof v === 'string' && v.includes('%s1'))
      .map(([k]) => k);
    expect(withPlaceholder.sort()).toEqual([...PLACEHOLDER_ENTRIES].sort());
  });

  it('keeps the typographic apostrophes and the capital Ị exactly', () => {
    const en = new AppLocalizationsEn();
    expect(en.errorMessage1204).toContain('doesn\u2019t');
    expect(en.errorMessage1207).toContain('can\u2019t');
    expect(new AppLocalizationsVi().complaintServiceHeading).toBe(
      'DỊch vụ khiếu nại của người tiêu dùng',
    );
  });
});
