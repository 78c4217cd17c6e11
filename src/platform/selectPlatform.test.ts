import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  isNativePlatform: vi.fn(),
  web: vi.fn(() => ({ toast: { show: () => Promise.resolve() } })),
  phone: vi.fn(() => ({ clipboard: { writeText: () => Promise.resolve() } })),
}));
vi.mock('./capacitor/runsOnPhone', () => ({ runsOnPhone: mocks.isNativePlatform }));
vi.mock('./web/createWebPlatform', () => ({ createWebPlatform: mocks.web }));
vi.mock('./capacitor/createCapacitorPlatform', () => ({ createCapacitorPlatform: mocks.phone }));

const { selectPlatform } = await import('./selectPlatform');

beforeEach(() => {
  mocks.web.mockClear();
  mocks.phone.mockClear();
});

describe('selectPlatform', () => {
  it.each([
    ['the phone', true, mocks.phone, mocks.web],
    ['the browser', false, mocks.web, mocks.phone],
  ])('on %s builds only that set of adapters', async (_n, native, chosen, other) => {
    mocks.isNativePlatform.mockReturnValue(native);
    const adapters = await selectPlatform();
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(adapters).toBe(chosen.mock.results[0]?.value);
    expect(other).not.toHaveBeenCalled();
  });
});
