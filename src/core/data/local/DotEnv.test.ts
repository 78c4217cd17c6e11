import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import { DotEnv, NotInitializedError, parseDotEnv } from './DotEnv';

describe('parseDotEnv', () => {
  it.each<[string, string, Record<string, string>]>([
    ['one pair a line', 'A=1\nB=two', { A: '1', B: 'two' }],
    ['CRLF line ends and blank lines', 'A=1\r\n\r\nB=2\r\n', { A: '1', B: '2' }],
    ['comments', '# note\nA=1', { A: '1' }],
    ['an equals sign inside the value', 'URL=https://h/x?a=b', { URL: 'https://h/x?a=b' }],
    ['quoted values', 'A="x y"\nB=\'z\'', { A: 'x y', B: 'z' }],
    ['space around the sign', ' A = 1 ', { A: '1' }],
    ['an empty value', 'A=', { A: '' }],
    ['lines without a key are skipped', '=1\nnothing', {}],
    ['a later key wins', 'A=1\nA=2', { A: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(parseDotEnv(text)).toEqual(expected);
  });
});

describe('DotEnv', () => {
  afterEach(() => {
    DotEnv.reset();
    resetPlatform();
  });

  it('fails before it is loaded, naming the file and the key', () => {
    expect(() => DotEnv.get('BASE_URL')).toThrow(NotInitializedError);
    expect(() => DotEnv.get('BASE_URL')).toThrow(/\.env.*BASE_URL/);
  });

  it('loads through the environment port and reports a missing key by name', async () => {
    setPlatform({ environmentAsset: { load: () => Promise.resolve({ BASE_URL: 'http://b' }) } });
    await DotEnv.load();
    expect(DotEnv.get('BASE_URL')).toBe('http://b');
    expect(DotEnv.get('TNC_URL')).toBeUndefined();
    expect(() => DotEnv.require('TNC_URL')).toThrow('.env has no value for "TNC_URL"');
  });

  it('passes on the asset failure', async () => {
    setPlatform({
      environmentAsset: { load: () => Promise.reject(new Error('Cannot read .env')) },
    });
    await expect(DotEnv.load()).rejects.toThrow('Cannot read .env');
    expect(DotEnv.isInitialized).toBe(false);
  });
});
