import type { ReactNode } from 'react';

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

type Listener = () => void;

export type DialogPlacement = 'center' | 'bottom';

let entries: readonly DialogEntry[] = [];
// Never restarts, not even on a reset: a handle kept from before must not reach a newer dialog with its id.
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

function isShown(id: number): boolean {
  return entries.some((entry) => entry.id === id);
}

/**
 * Forgets every open dialog without settling its result, as a fresh start of the app would: no code
 * waiting on a dialog from before runs afterwards. Their handles read as closed and close nothing.
 */
export function resetDialogStack(): void {
  entries = [];
  emit();
}

export const DialogStack = {
  subscribe(this: void, listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(this: void): readonly DialogEntry[] {
    return entries;
  },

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
      entries = entries.filter((entry) => entry.id !== id);
      emit();
      settle(value);
    };
    entries = [
      ...entries,
      {
        id,
        render: render as DialogEntry['render'],
        barrierDismissible,
        backDismissible: options.backDismissible ?? barrierDismissible,
        placement: options.placement ?? 'center',
        label: options.label,
        close: close as DialogEntry['close'],
      },
    ];
    emit();
    return { result, close, isOpen: () => isShown(id) };
  },

  /** The system back action: dismisses the top dialog if that one allows it. Any open dialog takes the action, so nothing under it sees it. */
  dismissTop(): boolean {
    const top = entries.at(-1);
    if (!top) return false;
    if (top.backDismissible) top.close(undefined);
    return true;
  },
};
