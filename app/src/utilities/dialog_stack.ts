import type { ReactNode } from 'react';
import { createStore, type ReadonlyStore } from './store';

/** What a caller keeps of a dialog it showed. */
export interface DialogHandle<T> {
  /** Settles once, with the closing value, or undefined when the user dismissed the dialog. */
  readonly result: Promise<T | undefined>;
  /** Closes this dialog only; does nothing once it is gone, so a late reply never closes anything else. */
  close(value?: T): void;
  isOpen(): boolean;
}

export interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  /** Whether a tap outside the dialog dismisses it. */
  barrierDismissible: boolean;
  /** Whether the system back action (and Escape) dismisses it, by default as a tap outside does; when not, the action is spent on it and reaches nothing below. */
  backDismissible: boolean;
  /** Centred card, or a sheet along the bottom edge. */
  placement: DialogPlacement;
  /** What a screen reader announces when the dialog opens. */
  label?: string;
  close: (value?: unknown) => void;
}

export type DialogPlacement = 'center' | 'bottom';

const entries = createStore<readonly DialogEntry[]>([]);
// Never restarts, not even on a reset: a handle kept from before must not reach a newer dialog with its id.
let nextId = 1;

function isShown(id: number): boolean {
  return entries.get().some((entry) => entry.id === id);
}

/**
 * The open dialogs, the newest last. A reset forgets them without settling their results, as a fresh start of
 * the app would: no code waiting on a dialog from before runs afterwards, and their handles read as closed.
 */
export const DialogStack = {
  entries: entries as ReadonlyStore<readonly DialogEntry[]>,

  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean; backDismissible?: boolean; placement?: DialogPlacement; label?: string } = {},
  ): DialogHandle<T> {
    const barrierDismissible = options.barrierDismissible ?? true;
    const id = nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (value?: T) => {
      if (!isShown(id)) return;
      entries.update((shown) => shown.filter((entry) => entry.id !== id));
      settle(value);
    };
    entries.update((shown) => [
      ...shown,
      {
        id,
        render: render as DialogEntry['render'],
        barrierDismissible,
        backDismissible: options.backDismissible ?? barrierDismissible,
        placement: options.placement ?? 'center',
        label: options.label,
        close: close as DialogEntry['close'],
      },
    ]);
    return { result, close, isOpen: () => isShown(id) };
  },

  /** The system back action: dismisses the top dialog if that one allows it. Any open dialog takes the action, so nothing under it sees it. */
  dismissTop(): boolean {
    const top = entries.get().at(-1);
    if (!top) return false;
    if (top.backDismissible) top.close(undefined);
    return true;
  },
};
