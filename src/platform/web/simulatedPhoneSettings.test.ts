import { describe, expect, it } from 'vitest';
import { DEVICE_PROFILES } from './deviceProfiles';
import {
  cameraAnswerOf,
  packageInfoOf,
  parseSimulatedPhoneSettings,
  SimulatedPhoneSettingError,
} from './simulatedPhoneSettings';
import { loadPhoneTexts } from './loadPhoneTexts';

describe('parseSimulatedPhoneSettings', () => {
  it('defaults to the default phone, a clean check, the manual overlay and a granted camera', () => {
    expect(parseSimulatedPhoneSettings('')).toEqual({
      deviceName: 'default',
      profile: DEVICE_PROFILES['default'],
      integrityMessage: expect.any(String),
      coreTest: 'manual',
      failedTests: [],
      wifi: true,
      languages: null,
      packageInfo: 'answer',
    });
    expect(DEVICE_PROFILES['default']).toMatchObject({ camera: 'granted', integrity: 'clean' });
  });

  it.each([
    ['s22ultra', { brand: 'samsung', model: 'SM-S908B' }],
    ['fold1', { brand: 'samsung', model: 'SM-F900U' }],
    ['indonesia', { simCountryCode: 'id' }],
    ['nosim', { simCountryCode: '' }],
    ['rooted', { integrity: 'rooted' }],
  ])('device=%s picks that profile', (name, facts) => {
    expect(parseSimulatedPhoneSettings(`?device=${name}`).profile).toMatchObject(facts);
  });

  it('the 12 GB SM-S908B reports more than 9216 MB, so its allowance applies', () => {
    expect(DEVICE_PROFILES['s22ultra']?.memoryMb).toBeGreaterThan(9216);
  });

  it.each<[string, Record<string, unknown>]>([
    ['integrity=never', { integrity: 'never' }],
    ['device=rooted&integrity=clean', { integrity: 'clean' }],
    ['camera=denied', { camera: 'denied' }],
    ['sim=ID', { simCountryCode: 'id' }],
    ['device=indonesia&sim=', { simCountryCode: '' }],
    [
      'brand=Samsung&model=SM-F907B&codename=winner&manufacturer=samsung&release=12',
      {
        brand: 'Samsung',
        model: 'SM-F907B',
        device: 'winner',
        manufacturer: 'samsung',
        release: '12',
      },
    ],
    ['ramMb=9217&diskMb=1024.5', { memoryMb: 9217, diskMb: 1024.5 }],
    ['ramMb=none&diskMb=none', { memoryMb: null, diskMb: null }],
  ])('%s overrides single facts of the profile', (query, facts) => {
    expect(parseSimulatedPhoneSettings(query).profile).toMatchObject(facts);
  });

  it.each([
    ['coretest=auto&fail=wifi, sim,,', { coreTest: 'auto', failedTests: ['wifi', 'sim'] }],
    ['coretest=builtin&wifi=off', { coreTest: 'builtin', wifi: false }],
    ['integrityMessage=Try%20later', { integrityMessage: 'Try later' }],
    ['lang=vi', { languages: ['vi'] }],
    ['lang=fr, in_ID', { languages: ['fr', 'in_ID'] }],
  ])('%s', (query, settings) => {
    expect(parseSimulatedPhoneSettings(query)).toMatchObject(settings);
  });

  it.each([
    ['device=pixel99', /device="pixel99" is not one of default, s22ultra, fold1/],
    ['device=toString', /device="toString"/],
    ['integrity=maybe', /integrity="maybe" is not one of clean, rooted, incomplete, never/],
    ['coretest=fast', /coretest="fast"/],
    ['camera=yes', /camera="yes"/],
    ['wifi=true', /wifi="true" is not one of on, off/],
    ['ramMb=12.5', /ramMb="12.5" is not a whole number/],
    ['ramMb=', /ramMb=""/],
    ['diskMb=-1', /diskMb="-1"/],
    ['diskMb=lots', /diskMb="lots"/],
    ['lang=', /lang="" is not a comma-separated list of language tags/],
    ['lang=vi,,en', /lang="vi,,en"/],
    ['lang=not a tag', /lang="not a tag"/],
  ])('%s is refused with a reason', (query, message) => {
    expect(() => parseSimulatedPhoneSettings(query)).toThrow(SimulatedPhoneSettingError);
    expect(() => parseSimulatedPhoneSettings(query)).toThrow(message);
  });

  it.each([
    ['en', 'device=pixel99', 'Simulated phone: device="pixel99" is not one of default, '],
    ['id', 'device=pixel99', 'Ponsel simulasi: device="pixel99" bukan salah satu dari default, '],
    ['vi', 'camera=yes', 'Điện thoại mô phỏng: camera="yes" không phải là một trong granted, '],
    ['id', 'ramMb=1.5', 'Ponsel simulasi: ramMb="1.5" bukan bilangan bulat MB atau none'],
    ['vi', 'lang=', 'Điện thoại mô phỏng: lang="" không phải là danh sách thẻ ngôn ngữ'],
  ] as const)(
    'in %s, %s reads "%s…"; the error itself stays English',
    async (language, query, text) => {
      const error = (() => {
        try {
          parseSimulatedPhoneSettings(query);
        } catch (e: unknown) {
          return e;
        }
        throw new Error('accepted');
      })();
      if (!(error instanceof SimulatedPhoneSettingError)) throw error;
      expect(error.textIn(await loadPhoneTexts(language))).toContain(text);
      expect(error.message).toMatch(/^Simulated phone: /);
    },
  );
});

describe('the settings read on their own', () => {
  // A bad value elsewhere leaves the camera answer readable, so Start Test reaches the device
  // queries, which fail with the reason.
  it.each([
    ['', 'granted'],
    ['?device=bogus', 'granted'],
    ['?ramMb=abc', 'granted'],
    ['?device=bogus&camera=denied', 'denied'],
    ['?ramMb=abc&camera=permanentlyDenied', 'permanentlyDenied'],
  ])('%s answers the camera with %s', (query, answer) => {
    expect(cameraAnswerOf(query)).toBe(answer);
  });

  it.each([
    ['', 'answer'],
    ['?device=bogus&packageInfo=never', 'never'],
    ['?packageInfo=fail', 'fail'],
    ['?packageInfo=held', 'held'],
  ])('%s gives the package information scenario %s', (query, scenario) => {
    expect(packageInfoOf(query)).toBe(scenario);
  });

  it.each(['?camera=maybe', '?packageInfo=slow'])('%s fails, naming the setting', (query) => {
    expect(() => cameraAnswerOf(query) && packageInfoOf(query)).toThrow(SimulatedPhoneSettingError);
    expect(() => parseSimulatedPhoneSettings(query)).toThrow(/camera|packageInfo/);
  });
});
