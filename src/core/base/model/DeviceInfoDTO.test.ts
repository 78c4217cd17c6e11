/*
 * Checks `isFold1Series`, where both case-insensitive substring tests must hold: "samsun" fails on
 * the brand, while "SM F900U" and "SM-F916B" fail because they do not contain "sm-f90".
 */
import { describe, expect, it } from 'vitest';
import { createDeviceInfo } from './DeviceInfoDTO.fixtures';

describe('DeviceInfoDTO.isFold1Series', () => {
  it.each([
    ['samsung', 'SM-F900U', true],
    ['Samsung', 'SM-F900U', true],
    ['SAMSUNG', 'sm-f907b', true],
    ['samsung', 'SM-F900F/DS', true],
    ['samsung electronics', 'SM-F9000', true],
    ['samsung', 'SM-F916B', false],
    ['samsung', 'SM-F926B', false],
    ['samsung', 'SM-S908B', false],
    ['google', 'SM-F900U', false],
    ['samsun', 'SM-F900U', false],
    ['samsung', 'SM F900U', false],
  ])('brand %s, model %s → %s', (brand, model, expected) => {
    expect(createDeviceInfo({ brand, model }).isFold1Series()).toBe(expected);
  });
});
