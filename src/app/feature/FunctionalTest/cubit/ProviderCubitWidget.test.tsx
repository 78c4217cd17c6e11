/*
 * Checks the registry that createAppCubitRegistry builds from APP_HOLDERS: which state holders it
 * registers, in what order, under what names, and when each comes to life. The recurring rule is
 * laziness: building the registry runs no factory, and a look-up runs just the one asked for. The
 * tests therefore control when BASE_URL is loaded and when the preference store is read, because
 * those are the effects a factory run too early would show. Environment and platform are
 * process-wide, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoSessionCubit } from '#core/base/cubit/AppInfoSessionCubit.ts';
import { NativeDeviceRetrievalCubit } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import { FunctionalTestCubit } from '#app/domain/cubits/FunctionalTestCubit.ts';
import { GetSeedCubit } from '#app/domain/cubits/GetSeedCubit.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { ShuffleUniqueCodeCubit } from '#app/domain/cubits/ShuffleUniqueCodeCubit.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { SubmitTestCubit } from '#app/domain/cubits/SubmitTestCubit.ts';
import { UpdatePhotoStateCubit } from '#app/domain/cubits/UpdatePhotoStateCubit.ts';
import { ValidateModelCubit } from '#app/domain/cubits/ValidateModelCubit.ts';
import { APP_HOLDERS, createAppCubitRegistry } from './createAppCubitRegistry';
import { holderName } from './holderNames';

/**
 * Written out by hand instead of derived from APP_HOLDERS, so a holder added, dropped or moved
 * there fails the order test until this list is changed too. The never[] parameters let classes
 * with different constructor arguments share one list.
 */
const TEN: readonly (abstract new (...args: never[]) => unknown)[] = [
  ValidateModelCubit,
  ShuffleUniqueCodeCubit,
  FunctionalTestCubit,
  SubmitTestCubit,
  GetSeedCubit,
  UpdatePhotoStateCubit,
  NativeDeviceRetrievalCubit,
  StoreCubit,
  AppInfoSessionCubit,
  LegalContentMakerCubit,
];

describe('the root registry', () => {
  let store: MemoryPreferenceStore;
  beforeEach(() => {
    // The seeded record is what StoreCubit reads on creation; its deviceId "a1" is the value the
    // store test waits for.
    store = new MemoryPreferenceStore({ LocalStoreStateKey: '{"deviceId":"a1"}' });
    setPlatform({ preferences: store });
  });
  afterEach(() => {
    DotEnv.reset();
    resetPlatform();
  });

  it('registers the ten application-wide holders in their fixed order', () => {
    expect(createAppCubitRegistry(fakeApi()).registered()).toEqual(TEN);
  });

  // The tester's console names holders by the written-out names, which a built bundle cannot
  // check: here the classes still have theirs.
  it('names every holder of the registry by its class name', () => {
    // The loop below creates every holder, and the factory of NativeDeviceRetrievalCubit reads
    // BASE_URL.
    DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' });
    const registry = createAppCubitRegistry(fakeApi());
    expect(APP_HOLDERS.map(({ name }) => name)).toEqual(registry.registered().map((c) => c.name));
    for (const cls of registry.registered()) {
      expect(holderName(registry.get(cls) as object)).toBe(cls.name);
    }
  });

  it('creates nothing and reads nothing until a holder is looked up', () => {
    // No environment loaded: a factory run now would fail reading BASE_URL.
    const read = vi.spyOn(store, 'get');
    // The spy is already in place at this point, so a read made while the registry is being built
    // would be counted as well.
    const registry = createAppCubitRegistry(fakeApi());
    expect(TEN.filter((cls) => registry.created(cls))).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it.each(TEN.map((cls) => [cls.name, cls] as const))(
    '%s is created on its first look-up only, alone, and kept',
    (_name, cls) => {
      DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' });
      const registry = createAppCubitRegistry(fakeApi());
      const first = registry.get(cls);
      expect(first).toBeInstanceOf(cls);
      expect(registry.get(cls)).toBe(first);
      // Filtering the whole list shows that the look-up created no second holder along the way.
      expect(TEN.filter((other) => registry.created(other))).toEqual([cls]);
    },
  );

  it('reads the base address at the first look-up, not when the registry is built', () => {
    const registry = createAppCubitRegistry(fakeApi());
    // Loaded after the registry exists on purpose: had the address been read during building, this
    // value would have come too late for isStaging to be true.
    DotEnv.loadFromMap({ BASE_URL: 'https://stage.dravio.example' });
    expect(registry.get(NativeDeviceRetrievalCubit).isStaging).toBe(true);
  });

  it('starts reading the stored record when the store holder is created', async () => {
    const registry = createAppCubitRegistry(fakeApi());
    const holder = registry.get(StoreCubit);
    // The factory starts the read without awaiting it, so the holder is returned before its
    // content is there and the test has to poll for it.
    await vi.waitFor(() => expect(holder.state.content?.deviceId).toBe('a1'));
  });

  it('gives each registry its own holders', () => {
    DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' });
    const api = fakeApi();
    const a = createAppCubitRegistry(api);
    const b = createAppCubitRegistry(api);
    // Both registries share one API client, so the differing instances can come only from the
    // registries themselves.
    expect(a.get(ValidateModelCubit)).not.toBe(b.get(ValidateModelCubit));
  });
});
