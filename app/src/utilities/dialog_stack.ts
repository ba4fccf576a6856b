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
  barrierDismissible: boolean;
  /** Centred card, or a sheet along the bottom edge. */
  placement: DialogPlacement;
  /** What a screen reader announces when the dialog opens. */
  label?: string;
  close: (value?: unknown) => void;
}

type Listener = () => void;

export type DialogPlacement = 'center' | 'bottom';

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const DialogStack = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(): readonly DialogEntry[] {
    return entries;
  },

  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean; placement?: DialogPlacement; label?: string } = {},
  ): DialogHandle<T> {
    const id = nextId++;
    let open = true;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      entries = entries.filter((entry) => entry.id !== id);
      emit();
      settle(value);
    };
    entries = [
      ...entries,
      {
        id,
        render: render as DialogEntry['render'],
        barrierDismissible: options.barrierDismissible ?? true,
        placement: options.placement ?? 'center',
        label: options.label,
        close: close as DialogEntry['close'],
      },
    ];
    emit();
    return { result, close, isOpen: () => open };
  },

  /** The system back action and a tap outside both dismiss the top dialog. */
  dismissTop(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    if (top.barrierDismissible) top.close(undefined);
    return true;
  },
};
