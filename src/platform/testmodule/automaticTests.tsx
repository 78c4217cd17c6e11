import type { ReactNode } from 'react';
import { Status } from './Status';
import { useAutomatic } from './testHooks';
import { FAIL, PASSED, type TestProps } from './testOutcome';

export function StorageTest(props: TestProps): ReactNode {
  useAutomatic(props, async () => {
    const mb = await props.signals.storageTotalMb();
    return mb !== null && mb > 0 ? PASSED : FAIL('noStorage');
  });
  return <Status>{props.texts.checking}</Status>;
}

export function SimTest(props: TestProps): ReactNode {
  useAutomatic(props, async () => {
    const state = await props.signals.simState();
    if (state === 'ready') return PASSED;
    return FAIL(state === 'absent' ? 'noSim' : 'simNotReady');
  });
  return <Status>{props.texts.checking}</Status>;
}

export function DisplayTest(props: TestProps): ReactNode {
  useAutomatic(props, async () =>
    (await props.signals.displayCount()) >= 2 ? PASSED : FAIL('oneDisplay'),
  );
  return <Status>{props.texts.checking}</Status>;
}
