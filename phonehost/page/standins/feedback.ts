import type { Handler } from './plugin';
import { getInt, getString, Reject } from './plugin';

/** HapticsPlugin.java: every call answers at once; what was felt is in the recorded calls. */
export function hapticsHandlers(vibrations: number[]): Record<string, Handler> {
  const done = (): undefined => undefined;
  return {
    vibrate: (options) => {
      vibrations.push(getInt(options, 'duration') ?? 300);
      return undefined;
    },
    impact: done,
    notification: done,
    selectionStart: done,
    selectionChanged: done,
    selectionEnd: done,
  };
}

export interface ShownToast {
  readonly text: string;
  readonly duration: 'short' | 'long';
  readonly position: string;
}

/** ToastPlugin.java: any duration but "long" is short; the position defaults to the bottom. */
export function toastHandlers(toasts: ShownToast[]): Record<string, Handler> {
  return {
    show: (options) => {
      const text = getString(options, 'text');
      if (text === undefined) throw new Reject('Must provide text');
      toasts.push({
        text,
        duration: getString(options, 'duration') === 'long' ? 'long' : 'short',
        position: getString(options, 'position') ?? 'bottom',
      });
      return undefined;
    },
  };
}

export interface Clip {
  readonly label: string | undefined;
  readonly text: string;
}

/** ClipboardPlugin.java: a string, an image or a URL, each kept as plain text. */
export function clipboardHandlers(clips: Clip[]): Record<string, Handler> {
  return {
    write: (options) => {
      const text =
        getString(options, 'string') ?? getString(options, 'image') ?? getString(options, 'url');
      if (text === undefined) throw new Reject('No data provided');
      clips.push({ label: getString(options, 'label'), text });
      return undefined;
    },
    read: () => {
      const clip = clips.at(-1);
      if (clip === undefined) throw new Reject('There is no data on the clipboard');
      const type = clip.text.startsWith('data:')
        ? (clip.text.split(';')[0]?.split(':')[1] ?? 'text/plain')
        : 'text/plain';
      return { value: clip.text, type };
    },
  };
}
