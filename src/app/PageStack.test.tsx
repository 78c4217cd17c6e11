// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { NavElement } from './AppNavigator';
import { Page } from './Page';
import { PageStack } from './PageStack';

/** A page that counts presses: its count shows whether the stack kept its state. */
function Counted({ name }: { readonly name: string }): ReactNode {
  const [presses, setPresses] = useState(0);
  return (
    <Page className={name}>
      <button type="button" onClick={() => setPresses((n) => n + 1)}>
        {name} {presses}
      </button>
    </Page>
  );
}

/** Transitions that end only when the test says so, on the elements they move. */
function heldTransitions(): { endAll: () => Promise<void>; running: () => number } {
  const pending: (() => void)[] = [];
  // `PageStack` skips the transition where elements have no `animate`, as in jsdom. Defining it
  // here makes each push or pop wait until `endAll` resolves the `finished` promise it was given.
  HTMLElement.prototype.animate = function animate(): Animation {
    let end: () => void = () => undefined;
    const finished = new Promise<Animation>((resolve) => {
      end = () => resolve(undefined as unknown as Animation);
    });
    pending.push(end);
    return { finished, cancel: () => undefined } as unknown as Animation;
  };
  return {
    endAll: async () => {
      // `splice(0)` empties the list first, so `running` counts only the transitions still held.
      for (const end of pending.splice(0)) end();
      await act(async () => {
        await Promise.resolve();
      });
    },
    running: () => pending.length,
  };
}

/** Lets React commit between the stack's steps until `step` has settled. */
async function settle(step: Promise<unknown>): Promise<void> {
  let done = false;
  void step.finally(() => (done = true));
  // A push waits for React to commit its page, so each round lets promises run and then commits.
  // The limit of 50 turns a stuck queue into a failed check instead of a test that hangs.
  for (let round = 0; round < 50 && !done; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  expect(done).toBe(true);
}

function mount(): { nav: NavElement; root: () => HTMLElement } {
  let nav: NavElement | null = null;
  // The stack attaches in an effect, which `render` flushes before it returns, so `nav` is set by
  // the next line.
  render(<PageStack root={() => <Counted name="home" />} attach={(n) => (nav = n)} />);
  if (nav === null) throw new Error('the stack never attached');
  return {
    nav,
    // Matched by the start of the text, because the count after the name changes with each press.
    root: () => screen.getByText(/^home/).closest('.page') as HTMLElement,
  };
}

const page = (name: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`.page.${name}`);

describe('PageStack', () => {
  afterEach(() => {
    cleanup();
    // The prototype is shared by the tests in this file: left in place, the held `animate` would
    // keep the later tests' pushes waiting for an `endAll` they never call.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('hides the page below, from sight and assistive technology, once the push has ended', async () => {
    const transitions = heldTransitions();
    const { nav, root } = mount();
    let pushed = false;
    await act(async () => {
      // Not awaited, because the push settles only after `endAll`; `pushed` records when that
      // happens.
      void nav.push(() => <Counted name="second" />).then(() => (pushed = true));
    });
    // While the new page rises, the one below still shows under it.
    expect(transitions.running()).toBe(1);
    expect(root().classList.contains('page-hidden')).toBe(false);
    await transitions.endAll();
    expect(pushed).toBe(true);
    expect(root().classList.contains('page-hidden')).toBe(true);
    expect(root().getAttribute('aria-hidden')).toBe('true');
    expect(page('second')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows the page below again as the pop starts, removes the top one once it has ended, and keeps the state below', async () => {
    const transitions = heldTransitions();
    const { nav, root } = mount();
    // The press takes the count from 0 to 1. Finding `home 1` at the end shows the page stayed
    // mounted; a rebuilt one would start again at 0.
    fireEvent.click(screen.getByText('home 0'));
    await act(async () => {
      void nav.push(() => <Counted name="second" />);
    });
    await transitions.endAll();
    await act(async () => {
      void nav.pop();
    });
    expect(root().classList.contains('page-hidden')).toBe(false);
    expect(page('second')).not.toBeNull();
    await transitions.endAll();
    expect(page('second')).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('runs pushes and pops one after another, in the order asked', async () => {
    const { nav } = mount();
    let last: Promise<boolean> = Promise.resolve(true);
    act(() => {
      void nav.push(() => <Counted name="second" />);
      void nav.push(() => <Counted name="third" />);
      // Asked for before either push has run, yet it removes the third page: the queue looks up
      // the top only when the pop's turn comes, with home, second and third on the stack. Second
      // is then uncovered, and home stays hidden from the first push.
      last = nav.pop();
    });
    await settle(last);
    expect(page('third')).toBeNull();
    expect(page('second')?.classList.contains('page-hidden')).toBe(false);
    expect(page('home')?.classList.contains('page-hidden')).toBe(true);
  });

  it('goes on after a pushed page that is not a Page, instead of waiting for its root', async () => {
    const { nav } = mount();
    // A bare `<p>` never hands the stack a root element. The commit then resolves the wait with
    // `undefined`, the transition is skipped, and the queue is free for the next push.
    await settle(nav.push(() => <p>plain</p>));
    await settle(nav.push(() => <Counted name="after" />));
    expect(page('after')?.classList.contains('page-hidden')).toBe(false);
  });

  it('leaves the home page where it is when asked to pop it', async () => {
    const { nav } = mount();
    // With a single entry the step returns early, but its promise still resolves, so `settle`
    // finishes.
    await settle(nav.pop());
    expect(page('home')?.classList.contains('page-hidden')).toBe(false);
  });
});
