import type { Page } from '@playwright/test';

/** A plugin call as the bridge names it: "Dravio.getDeviceFacts", "Preferences.get". */
export type NamedCall = `${string}.${string}`;

interface Hand {
  /** How many more calls to leave unanswered, by name. */
  readonly left: Record<string, number>;
  /** Every call left unanswered, in order. */
  readonly unanswered: string[];
}

declare global {
  interface Window {
    __unansweredCalls?: Hand;
  }
}

/**
 * Leaves the next `times` calls of each named plugin method unanswered, from the first page
 * script on: the bridge never hands them on, as a plugin that never calls back. Install before
 * the phone opens the app. Capacitor's bridge looks `androidBridge.postMessage` up at every
 * call, so the relay's bridge is wrapped as it is put in place.
 */
export async function leaveUnanswered(
  page: Page,
  calls: Readonly<Record<NamedCall, number>>,
): Promise<void> {
  await page.addInitScript(
    (left: Record<string, number>) => {
      const hand: Hand = { left: { ...left }, unanswered: [] };
      window.__unansweredCalls = hand;
      type Bridge = NonNullable<Window['androidBridge']>;
      let bridge: Bridge | undefined;
      Object.defineProperty(window, 'androidBridge', {
        configurable: true,
        get: () => bridge,
        set: (value: Bridge) => {
          const post = value.postMessage.bind(value);
          value.postMessage = (data: string) => {
            const { pluginId, methodName } = JSON.parse(data) as {
              pluginId?: string;
              methodName?: string;
            };
            const name = `${pluginId}.${methodName}`;
            const times = hand.left[name] ?? 0;
            if (times <= 0) {
              post(data);
              return;
            }
            hand.left[name] = times - 1;
            hand.unanswered.push(name);
          };
          bridge = value;
        },
      });
    },
    calls as Record<string, number>,
  );
}

/** Leaves the next calls unanswered too, on a page whose hand `leaveUnanswered` installed. */
export async function leaveNextUnanswered(
  page: Page,
  calls: Readonly<Record<NamedCall, number>>,
): Promise<void> {
  await page.evaluate(
    (more: Record<string, number>) => {
      const hand = window.__unansweredCalls;
      if (hand === undefined) throw new Error('No hand installed before the app opened');
      Object.assign(hand.left, more);
    },
    calls as Record<string, number>,
  );
}

/** The calls left unanswered so far, in order. */
export function unansweredCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__unansweredCalls?.unanswered ?? []);
}
