import { createStore, useStore } from './store';

// null until the backend said: a count never read shows no number rather than a made-up 0.
const unseen = createStore<number | null>(null);

/** How many kept alerts the donor has not seen, as the backend last said; the dashboard and the Alerts screen share it. */
export const UnseenAlerts = {
  set(this: void, count: number): void {
    unseen.set(count);
  },
};

export function useUnseenAlerts(): number | null {
  return useStore(unseen);
}
