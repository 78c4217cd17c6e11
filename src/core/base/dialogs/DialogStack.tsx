import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { DialogStackHost, OpenDialog } from './DialogHost';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Overlays' rank: above refusing screens (10) and the pages' own back handling (0). */
const DIALOG_BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function focusInside(container: Element | null | undefined): void {
  const target = container?.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

/**
 * Renders the open dialogs of a host, newest last (on top). When the top dialog closes, focus
 * returns to where it was before that dialog opened, or into the dialog now on top. The system
 * Back closes the top dialog.
 */
export function DialogStack({ host }: { host: DialogStackHost }): ReactNode {
  const dialogs = useSyncExternalStore(host.subscribe, host.dialogs, host.dialogs);
  const previous = useRef<readonly OpenDialog[]>(dialogs);
  const containers = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = dialogs;
    const closedTop = before[before.length - 1];
    if (closedTop === undefined || dialogs.some((d) => d.id === closedTop.id)) return;
    const target = closedTop.returnFocus;
    const top = dialogs[dialogs.length - 1];
    const topContainer = top === undefined ? undefined : containers.current.get(top.id);
    if (target?.isConnected && (topContainer === undefined || topContainer.contains(target))) {
      target.focus();
    } else {
      focusInside(topContainer);
    }
  }, [dialogs]);

  const anyOpen = dialogs.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    // The system Back dismisses the top dialog (running nothing) instead of leaving the page.
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        host.dialogs().at(-1)?.close();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [anyOpen, host]);

  return dialogs.map((dialog) => (
    <div
      key={dialog.id}
      className="dialog-stack-entry"
      data-dialog-id={dialog.id}
      ref={(element) => {
        if (element === null) containers.current.delete(dialog.id);
        else containers.current.set(dialog.id, element);
      }}
    >
      {dialog.render(dialog.close)}
    </div>
  ));
}
