/*
 * Checks that the SIM's country decides the consumer-protection contact and that the app's
 * language decides only when the SIM gives no answer. Each case installs a fake SIM query on the
 * platform, runs a new cubit with one language table and compares the published contact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsId } from '../../l10n/app_localizations_id';
import { AppLocalizationsVi } from '../../l10n/app_localizations_vi';
import { ConsumentLegalContact } from '../models/ConsumentLegalContact';
import { LegalContentMakerCubit } from './LegalContentMakerCubit';
import { fakeDeviceFacts } from '#testing/deviceFacts.ts';
import { testScreenContext } from '#testing/screenContext.ts';

function contextIn(localizations: AppLocalizations): ScreenContext<AppLocalizations> {
  return testScreenContext(localizations);
}

function simAnswering(answer: () => Promise<string>): void {
  setPlatform({ deviceFacts: fakeDeviceFacts({ simCountryCode: answer }) });
}

async function contactFor(localizations: AppLocalizations): Promise<ConsumentLegalContact> {
  const cubit = new LegalContentMakerCubit();
  // Subscribed before execute so that no state is missed. The first state that is not loading ends
  // the wait, be it success or error; the check below tells them apart.
  const done = new Promise<void>((resolve) => {
    cubit.subscribe((s) => {
      if (!s.isLoading) resolve();
    });
  });
  cubit.execute(contextIn(localizations));
  await done;
  expect(cubit.state.isSuccess).toBe(true);
  return cubit.state.content as ConsumentLegalContact;
}

describe('the consumer-protection contact', () => {
  afterEach(() => resetPlatform());

  // Each row pairs a SIM with an app language that would choose another agency. With 'vn' in an
  // Indonesian app, a choice by language would give indonesia instead of vietnam.
  it.each([
    ['an Indonesian SIM in an English app', 'id', new AppLocalizationsEn(), 'indonesia'],
    ['a Vietnamese SIM in an Indonesian app', 'vn', new AppLocalizationsId(), 'vietnam'],
    ['a Singapore SIM in a Vietnamese app', 'sg', new AppLocalizationsVi(), 'singapore'],
  ] as const)('follows the SIM for %s', async (_name, code, table, expected) => {
    simAnswering(() => Promise.resolve(code));
    expect(await contactFor(table)).toBe(ConsumentLegalContact[expected]);
  });

  // The two rows take different paths to the same fallback: one query resolves without a country,
  // the other rejects and is caught.
  it.each([
    ['there is no SIM', () => Promise.resolve('')],
    ['the query fails', () => Promise.reject(new Error('no telephony'))],
  ])('follows the app’s language when %s', async (_name, answer) => {
    simAnswering(answer);
    expect(await contactFor(new AppLocalizationsVi())).toBe(ConsumentLegalContact.vietnam);
    expect(await contactFor(new AppLocalizationsId())).toBe(ConsumentLegalContact.indonesia);
    expect(await contactFor(new AppLocalizationsEn())).toBe(ConsumentLegalContact.singapore);
  });
});
