type Listener = () => void;

export const SNACK_BAR_MS = 4000;

let queue: readonly string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Drops every message, the one showing included, and its timer: the next message starts its full time at once. */
export function resetSnackBarQueue(): void {
  clearTimeout(timer);
  timer = undefined;
  queue = [];
  emit();
}

function startTimer(): void {
  timer = setTimeout(() => {
    queue = queue.slice(1);
    timer = undefined;
    emit();
    if (queue.length > 0) startTimer();
  }, SNACK_BAR_MS);
}

/** Short messages, one at a time, each for its full time: a new one waits its turn. */
export const SnackBarQueue = {
  subscribe(this: void, listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  current(this: void): string | undefined {
    return queue[0];
  },

  show(text: string): void {
    queue = [...queue, text];
    if (!timer) {
      emit();
      startTimer();
    }
  },
};
