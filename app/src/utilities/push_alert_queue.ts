import type { PushAlert } from '../platform/push_messaging/contract';
import { createStore, useStore } from './store';

// A reset drops every alert still waiting to be read, as a fresh start of the app would.
const queue = createStore<readonly PushAlert[]>([]);

/**
 * Pushes that arrived while the app was open, one at a time. Each stays until the person
 * closes it: a blood request read too late is a request missed.
 */
export const PushAlertQueue = {
  show(this: void, alert: PushAlert): void {
    queue.update((waiting) => [...waiting, alert]);
  },

  dismiss(this: void): void {
    queue.update((waiting) => waiting.slice(1));
  },
};

const shown = (waiting: readonly PushAlert[]) => waiting[0];

/** The alert showing now, redrawing the caller when the next one shows. */
export function useShownPushAlert(): PushAlert | undefined {
  return useStore(queue, shown);
}
