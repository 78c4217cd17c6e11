// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseCubit } from '../model/BaseCubit';
import { ResourceState } from '../model/ResourceState';
import type { StateSource } from '../model/StateSource';
import { CubitScope } from './CubitScope';
import { CubitRegistry, useCubit, useCubitListener, useCubitState } from './CubitRegistry';

/**
 * A minimal concrete holder. The cases call updateContent themselves instead of going through
 * execute, so they decide exactly when a state is published.
 */
class TextCubit extends BaseCubit<string, string> {
  execute(text: string): void {
    this.updateContent(text);
  }
}
/**
 * Adds nothing to its parent, so only the class object itself tells the two apart, which is what
 * the keying case needs.
 */
class OtherCubit extends TextCubit {}

afterEach(cleanup);

describe('CubitRegistry', () => {
  it('creates each holder on its first look-up only, and keeps it', () => {
    const factory = vi.fn(() => new TextCubit());
    const registry = new CubitRegistry().register(TextCubit, factory);
    // Has to come before the first get: registering alone must not run the factory.
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(TextCubit);
    expect(registry.get(TextCubit)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keys holders by class, so a subclass has its own', () => {
    const registry = new CubitRegistry()
      .register(TextCubit, () => new TextCubit())
      .register(OtherCubit, () => new OtherCubit());
    // Both classes are registered because a look-up that also accepted instances of a subclass
    // could answer both requests with one OtherCubit.
    expect(registry.get(OtherCubit)).not.toBe(registry.get(TextCubit));
  });

  it('fails clearly for a class never registered', () => {
    expect(() => new CubitRegistry().get(TextCubit)).toThrow(
      'No state holder registered for TextCubit',
    );
  });
});

describe('hooks', () => {
  function Probe(props: {
    onState: (s: ResourceState<string>) => void;
    renders: () => void;
  }): null {
    const cubit = useCubit(TextCubit);
    const state = useCubitState(cubit);
    props.renders();
    useCubitListener(cubit, props.onState);
    // The value itself is not needed; reading it through useCubitState is what ties this
    // component's renders to the cubit.
    void state;
    return null;
  }

  it('re-renders on every published state and hands listeners only new states', () => {
    const cubit = new TextCubit();
    // Published before anything subscribes. The listener must not have this state replayed to it
    // at mount, so its call count is still zero after the render.
    cubit.updateContent('before mount');
    const registry = new CubitRegistry().register(TextCubit, () => cubit);
    const onState = vi.fn();
    const renders = vi.fn();
    const view = render(
      <CubitScope registry={registry}>
        <Probe onState={onState} renders={renders} />
      </CubitScope>,
    );
    expect(onState).not.toHaveBeenCalled();
    // Taken as a baseline because the number of renders a mount needs is not part of the contract.
    const rendersAtMount = renders.mock.calls.length;
    // Equal content counts as a new state each time, so the listener hears "same" twice. React may
    // batch both updates into one render, which is why the render check only asks for more than
    // the baseline.
    act(() => {
      cubit.updateContent('same');
      cubit.updateContent('same');
    });
    expect(onState.mock.calls.map(([s]) => (s as ResourceState<string>).content)).toEqual([
      'same',
      'same',
    ]);
    expect(renders.mock.calls.length).toBeGreaterThan(rendersAtMount);
    view.unmount();
    cubit.updateContent('after unmount');
    expect(onState).toHaveBeenCalledTimes(2);
  });

  it('read any state source, not only a holder, and drop their listener on unmount', () => {
    const listeners = new Set<(s: ResourceState<string>) => void>();
    let current = ResourceState.initial<string>();
    const source: StateSource<string> = {
      get state() {
        return current;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const publish = (text: string): void =>
      act(() => {
        // The new state is stored before the listeners run, so one that reads source.state finds
        // the value it is being told about. The loop walks a copy, so a listener may unsubscribe
        // meanwhile.
        current = ResourceState.success(text);
        for (const listener of [...listeners]) listener(current);
      });
    const shown: (string | undefined)[] = [];
    const heard: (string | undefined)[] = [];
    function Reader(): null {
      shown.push(useCubitState(source).content);
      useCubitListener(source, (s) => heard.push(s.content));
      return null;
    }
    const view = render(<Reader />);
    publish('a');
    publish('b');
    expect(shown.at(-1)).toBe('b');
    // The exact list shows that the initial state, present at mount, was rendered but not handed
    // to the listener.
    expect(heard).toEqual(['a', 'b']);
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('fails outside a scope', () => {
    // React logs an error thrown while rendering to the console; the stub keeps this expected one
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe onState={() => undefined} renders={() => undefined} />)).toThrow(
      'useCubit used outside a CubitScope',
    );
    quiet.mockRestore();
  });
});
