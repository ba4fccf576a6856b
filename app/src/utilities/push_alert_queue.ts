import type { PushAlert } from '../platform/push_messaging/contract';

type Listener = () => void;

let queue: readonly PushAlert[] = [];
const listeners = new Set<Listener>();

function replace(next: readonly PushAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/** Drops every alert still waiting to be read, as a fresh start of the app would. */
export function resetPushAlertQueue(): void {
  replace([]);
}

/**
 * Pushes that arrived while the app was open, one at a time. Each stays until the person
 * closes it: a blood request read too late is a request missed.
 */
export const PushAlertQueue = {
  subscribe(this: void, listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  current(this: void): PushAlert | undefined {
    return queue[0];
  },

  show(this: void, alert: PushAlert): void {
    replace([...queue, alert]);
  },

  dismiss(this: void): void {
    replace(queue.slice(1));
  },
};
