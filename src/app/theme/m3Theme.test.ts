import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEED_COLOR, schemeFromSeed, themeCss } from './m3Theme';

describe('the Material 3 theme', () => {
  it('is generated from the brand green, with the tones of its tonal-spot scheme', () => {
    const scheme = schemeFromSeed(SEED_COLOR);
    expect(scheme.primary).toBe('#476730');
    expect(scheme.onPrimary).toBe('#ffffff');
  });

  it('carries the seed itself as the brand colour', () => {
    expect(themeCss(SEED_COLOR)).toMatch(/^ {2}--dravio-brand: #4d8c20;$/m);
    expect(themeCss(0xff123456)).toMatch(/^ {2}--dravio-brand: #123456;$/m);
  });

  it('is committed as generated (run `npm run generate` after changing it)', () => {
    const committed = readFileSync(new URL('./scheme.css', import.meta.url), 'utf8');
    expect(committed).toBe(themeCss(SEED_COLOR));
  });
});
