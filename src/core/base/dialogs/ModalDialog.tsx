import { useId, useLayoutEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent, ReactNode, SyntheticEvent } from 'react';
import { Pictures } from '../services/Pictures';
import './dialogs.css';

interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ModalDialogProps {
  readonly title: string;
  readonly message: string;
  /** Shown 64 × 64 above the title when present. */
  readonly iconPath?: string | undefined;
  readonly buttons: readonly DialogButton[];
  /** Escape or a tap outside the dialog; runs no action. */
  readonly onDismiss: () => void;
}

/**
 * A modal alert dialog in the Material 3 form: optional icon, title, message, and a row of text
 * buttons. Focus moves to its first button when it opens.
 */
export function ModalDialog({
  title,
  message,
  iconPath,
  buttons,
  onDismiss,
}: ModalDialogProps): ReactNode {
  const element = useRef<HTMLDialogElement>(null);
  // A dialog answers once: a double tap or a tap during closing runs nothing more.
  const answered = useRef(false);
  const pressedOnBackdrop = useRef(false);
  const titleId = useId();
  const messageId = useId();

  useLayoutEffect(() => {
    const dialog = element.current;
    if (dialog === null) return;
    // The top layer makes the page behind inert and stacks later dialogs above earlier ones.
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    dialog.querySelector<HTMLElement>('.modal-dialog-actions button')?.focus();
  }, []);

  const once = (run: () => void): void => {
    if (answered.current) return;
    answered.current = true;
    run();
  };

  const dismiss = (event: SyntheticEvent): void => {
    event.preventDefault();
    once(onDismiss);
  };

  // The dialog box fills the element's content area, so a press on the element itself is a press
  // on the backdrop around it. Both ends of the press must be there: a drag out of the box that
  // selects text is no dismissal.
  const onPointerDown = (event: PointerEvent<HTMLDialogElement>): void => {
    pressedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent<HTMLDialogElement>): void => {
    const onBackdrop = pressedOnBackdrop.current && event.target === event.currentTarget;
    pressedOnBackdrop.current = false;
    if (onBackdrop) once(onDismiss);
  };

  return (
    <dialog
      ref={element}
      className="modal-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onCancel={dismiss}
      onClose={() => once(onDismiss)}
      onPointerDown={onPointerDown}
      onClick={onBackdropClick}
      onKeyDown={(event) => {
        if (event.key === 'Escape') dismiss(event);
      }}
    >
      <div className="modal-dialog-box">
        {iconPath !== undefined && (
          <img
            className="modal-dialog-icon"
            src={Pictures.src(iconPath)}
            width={64}
            height={64}
            alt=""
          />
        )}
        <h2 id={titleId} className="modal-dialog-title">
          {title}
        </h2>
        <p id={messageId} className="modal-dialog-message">
          {message}
        </p>
        <div className="modal-dialog-actions">
          {buttons.map((button) => (
            <button
              key={button.label}
              type="button"
              className="modal-dialog-button"
              onClick={() => once(button.onPress)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
