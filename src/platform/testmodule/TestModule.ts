import { port } from '#core/platform/Platform.ts';
import { showCoreTest } from './showCoreTest';
import type { RootSignal, TestModuleSignals, Unsubscribe } from './TestModuleSignals';
import { INTEGRITY_LIMIT_MS } from './testLimits';
import { withinLimit } from './withinLimit';

/** Verdict codes of the integrity check. */
const CLEAN = 0;
const ROOTED = 1;
const NOT_COMPLETED = 2;

function describeSignal({ name, detail }: RootSignal): string {
  return detail === '' ? name : `${name} (${detail})`;
}

/**
 * The integrity check: on-device root heuristics, not an attestation. Any signal gives code 1
 * naming them; none gives 0; a check that cannot run at all, or does not finish in time, gives 2
 * with the reason. Probes that could not be read are named in the message of 0 and 1: the
 * verdict stands on those that could.
 */
export async function playIntegrityCheck(signals: TestModuleSignals): Promise<[number, string]> {
  try {
    const { signals: found, unreadable } = await withinLimit(
      signals.rootSignals(),
      INTEGRITY_LIMIT_MS,
      'the platform did not answer in time',
    );
    const notRead = unreadable.length === 0 ? [] : [`Not read: ${unreadable.join(', ')}`];
    if (found.length === 0) return [CLEAN, notRead.join('')];
    return [
      ROOTED,
      [`Root signals found: ${found.map(describeSignal).join(', ')}`, ...notRead].join('; '),
    ];
  } catch (error: unknown) {
    const reason = error instanceof Error ? error.message : String(error);
    return [NOT_COMPLETED, `Root check could not run: ${reason}`];
  }
}

let leaveWatch: Unsubscribe | null = null;

/**
 * Full screen through the system-bars port: the bars hide, come back while the app is left and
 * hide again on return, until full screen is left.
 */
export async function setFullScreen(on: boolean, signals: TestModuleSignals): Promise<void> {
  const bars = port('systemBars');
  if (on) {
    leaveWatch ??= signals.onAppActive((active) => void (active ? bars.hide() : bars.show()));
    await bars.hide();
  } else {
    leaveWatch?.();
    leaveWatch = null;
    await bars.show();
  }
}

/** Runs the requested tests on the module's own screens; yields each key's result text. */
export function startCoreTest(
  keys: readonly string[],
  signals: TestModuleSignals,
): Promise<Map<string, string>> {
  return showCoreTest(keys, signals);
}
