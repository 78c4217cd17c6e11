// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it } from 'vitest';
import { WebPreferenceStore } from '../web/WebPreferenceStore';

afterEach(() => {
  localStorage.clear();
});

// The tester's console reads and clears the simulated phone's store through Capacitor
// Preferences; the browser's own store must keep to its keys.
describe("the browser's preference store and Capacitor Preferences' web implementation", () => {
  it('read what the other wrote', async () => {
    const store = new WebPreferenceStore();
    const capacitor = new PreferencesWeb();
    await store.set('LocalStoreStateKey', '{"deviceId":"a1"}');
    expect(await capacitor.get({ key: 'LocalStoreStateKey' })).toEqual({
      value: '{"deviceId":"a1"}',
    });
    await capacitor.set({ key: 'LocalStoreStateKey', value: '{"deviceId":"b2"}' });
    expect(await store.get('LocalStoreStateKey')).toBe('{"deviceId":"b2"}');
    await capacitor.clear();
    expect(await store.get('LocalStoreStateKey')).toBeNull();
  });

  it('fails the call, not its creation, where the browser refuses storage', async () => {
    const store = new WebPreferenceStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(store.get('LocalStoreStateKey')).rejects.toThrow('insecure');
    await expect(store.set('LocalStoreStateKey', 'x')).rejects.toThrow('insecure');
  });
});
