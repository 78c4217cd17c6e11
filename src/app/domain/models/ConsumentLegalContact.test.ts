import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations_delegate';
import { ConsumentLegalContact } from './ConsumentLegalContact';
import { testScreenContext } from '#testing/screenContext.ts';

const { indonesia, vietnam, singapore } = ConsumentLegalContact;

describe('ConsumentLegalContact.getConsumentContent', () => {
  it.each([
    ['ID', indonesia],
    ['id', indonesia],
    ['VN', vietnam],
    ['vn', vietnam],
    ['sg', singapore],
    ['my', singapore],
    ['us', singapore],
    ['', singapore],
    ['idvn', indonesia],
    ['vnid', indonesia],
  ])('%j gives the right agency', (code, expected) => {
    expect(ConsumentLegalContact.getConsumentContent(code)).toBe(expected);
  });

  it('holds the records exactly', () => {
    expect(vietnam.contactLabel).toBe(
      'Cục Cạnh tranh và Bảo vệ người tiêu dùng, Bộ Công Thương\nHotline 024 2220 5002',
    );
    expect(indonesia).toMatchObject({
      contactLabel: 'Whatsapp Ditjen PKTN:',
      contactNumber: '0853-1111-1010',
    });
    expect(singapore).toMatchObject({
      agencyName: 'Competition and Consumer Commission of Singapore (CCCS)',
      contactNumber: '+65 6325 8200',
    });
  });
});

describe('ConsumentLegalContact.byLocale', () => {
  const contextFor = (locale: string): ScreenContext<AppLocalizations> =>
    testScreenContext(lookupAppLocalizations(locale), { locale });

  it.each([
    ['in-ID', indonesia],
    ['vi-VN', vietnam],
    ['en-SG', singapore],
  ])('%s gives the agency of its table', (locale, expected) => {
    expect(ConsumentLegalContact.byLocale(contextFor(locale))).toBe(expected);
  });
});
