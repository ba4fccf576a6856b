import { createStore, useStore } from './store';

export const SNACK_BAR_MS = 4000;

let timer: ReturnType<typeof setTimeout> | undefined;

// A reset drops every message, the one showing included, and its timer: the next message starts its full time at once.
const queue = createStore<readonly string[]>([], {
  beforeReset: () => {
    clearTimeout(timer);
    timer = undefined;
  },
});

function startTimer(): void {
  timer = setTimeout(() => {
    // Cleared only after the update: a follower that shows a message meanwhile finds the timer running and only queues it.
    queue.update((waiting) => waiting.slice(1));
    timer = undefined;
    if (queue.get().length > 0) startTimer();
  }, SNACK_BAR_MS);
}

/** Short messages, one at a time, each for its full time: a new one waits its turn. */
export const SnackBarQueue = {
  show(text: string): void {
    queue.update((waiting) => [...waiting, text]);
    if (!timer) startTimer();
  },
};

const shown = (waiting: readonly string[]) => waiting[0];

/** The message showing now, redrawing the caller when another one shows. */
export function useShownSnackBar(): string | undefined {
  return useStore(queue, shown);
}
