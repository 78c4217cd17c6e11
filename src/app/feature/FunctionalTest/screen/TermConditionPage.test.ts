/*
 * Pins how the terms page's address is built and how a locale tag becomes its language and region.
 */
import { describe, expect, it } from 'vitest';
import { termsLocaleOf } from './termsLocaleOf';
import { termsPageUrl } from './termsPageUrl';

describe('the terms page address', () => {
  it.each([
    [
      'joins the parts in order',
      ['https://dravio.example/tnc', 'Dravio', 'android', 'sg', 'en'],
      'https://dravio.example/tnc?appCode=Dravio&os=android&region=sg&locale=en',
    ],
    [
      'percent-encodes what may not stand in a query',
      ['https://dravio.example/tnc', 'Dravio App', 'android', 'id', 'id'],
      'https://dravio.example/tnc?appCode=Dravio%20App&os=android&region=id&locale=id',
    ],
    [
      'keeps a base that is not an absolute address as it is',
      ['', 'Dravio', 'android', 'vn', 'vi'],
      '?appCode=Dravio&os=android&region=vn&locale=vi',
    ],
  ] as const)('%s', (_name, [base, appCode, os, region, locale], expected) => {
    // With an empty base the URL constructor throws, so the joined text comes back unchanged,
    // starting with "?".
    expect(termsPageUrl(base, appCode, os, region, locale)).toBe(expected);
  });

  it.each([
    ['en-SG', { locale: 'en', region: 'sg' }],
    ['in-ID', { locale: 'id', region: 'id' }],
    ['vi-VN', { locale: 'vi', region: 'vn' }],
    ['vi', { locale: 'vi', region: 'id' }],
  ])('takes the language and region of %s in canonical form', (tag, expected) => {
    // "in" is the older code for Indonesian and must come out as "id". Plain "vi" has no region,
    // so the region falls back to "id" while the language stays "vi".
    expect(termsLocaleOf(tag)).toEqual(expected);
  });
});
