/*
 * Checks how StoreCubit reads, publishes and replaces the stored assessment record. Every test
 * runs on an in-memory preference store that holds the raw text and logs each write, so both the
 * stored form and the absence of writes can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_STORE_STATE_KEY, LocalSf } from '#core/data/local/LocalSf.ts';
import { LocalStoreState } from '#core/data/local/LocalStoreState.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { expectStates } from '#testing/expectStates.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import { StoreCubit } from './StoreCubit';

describe('the stored assessment record', () => {
  let store: MemoryPreferenceStore;
  // Installs a new store, discarding the earlier one; the variable and the platform must point at
  // the same object for the checks to see the cubit's writes.
  const use = (initial: Record<string, string> = {}): void => {
    store = new MemoryPreferenceStore(initial);
    setPlatform({ preferences: store });
  };
  beforeEach(() => use());
  afterEach(() => resetPlatform());

  it('round-trips as {"deviceId":"X"} under "LocalStoreStateKey"', async () => {
    await new StoreCubit().updateDeviceId('X');
    expect(store.writes).toEqual([[LOCAL_STORE_STATE_KEY, '{"deviceId":"X"}']]);
    const next = new StoreCubit();
    await expectStates(next, () => next.getLocalStore(), [{ success: new LocalStoreState('X') }]);
  });

  it('publishes an empty id on a fresh install and writes nothing', async () => {
    const cubit = new StoreCubit();
    await expectStates(cubit, () => cubit.getLocalStore(), [{ success: new LocalStoreState('') }]);
    expect(store.writes).toEqual([]);
  });

  it('publishes nothing when a new id is stored', async () => {
    use({ [LOCAL_STORE_STATE_KEY]: '{"deviceId":"old"}' });
    const cubit = new StoreCubit();
    // Loaded outside expectStates, so that only states caused by the update are counted.
    await cubit.getLocalStore();
    await expectStates(cubit, () => cubit.updateDeviceId('new'), []);
    // The published record must stay as it was: this would fail if the update changed that object
    // instead of a separately read one.
    expect(cubit.state.content?.deviceId).toBe('old');
    expect(await LocalSf.readLocalStoreState()).toEqual(new LocalStoreState('new'));
  });

  describe.each([
    ['not JSON', 'not json'],
    ['a JSON array', '["x"]'],
    ['a number id', '{"deviceId":7}'],
    ['no id', '{}'],
    ['JSON null', 'null'],
  ])('with a stored value that cannot be decoded (%s)', (_name, stored) => {
    // Runs after the outer beforeEach and so replaces the store made there.
    beforeEach(() => use({ [LOCAL_STORE_STATE_KEY]: stored }));

    it('fails reading and leaves the holder in its initial state', async () => {
      const cubit = new StoreCubit();
      // Decoding fails before updateContent is reached, so no state is published.
      await expect(cubit.getLocalStore()).rejects.toThrow();
      expect(cubit.state.isSuccess || cubit.state.isLoading || cubit.state.isError).toBe(false);
    });

    it('is replaced by the next stored id', async () => {
      // updateDeviceId catches the same decoding failure and starts from a new record.
      await new StoreCubit().updateDeviceId('fresh');
      expect(store.values.get(LOCAL_STORE_STATE_KEY)).toBe('{"deviceId":"fresh"}');
    });
  });
});
