import type { OpenedAlert } from '../platform/push_messaging/contract';
import { onStoreReset } from './store';

type Presenter = (alert: OpenedAlert) => void;

let held: readonly OpenedAlert[] = [];
let current: { present: Presenter } | undefined;

// A reset forgets the alerts still held and who showed them, as a fresh start of the app would.
onStoreReset(() => {
  held = [];
  current = undefined;
});

/**
 * Alerts the person tapped to open the app. Only the home shell shows them, as their actions are for a
 * signed-in donor: one tapped while the splash or sign-in is up waits for it.
 */
export const OpenedAlerts = {
  receive(this: void, alert: OpenedAlert): void {
    if (current) current.present(alert);
    else held = [...held, alert];
  },

  /** Shows the alerts held so far, then each one received, until the returned stop is called. */
  presentWith(present: Presenter): () => void {
    // A home shell that replaces another starts before the old one stops: the old stop must not end the new one.
    const presenting = { present };
    current = presenting;
    const waiting = held;
    held = [];
    for (const alert of waiting) present(alert);
    return () => {
      if (current === presenting) current = undefined;
    };
  },
};
