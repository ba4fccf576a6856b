import { createStore, useStore } from '../utilities/store';

/**
 * The requests the signed-in donor has offered to donate for, by "rb_id": read with the country list and
 * changed by the request screen, so an offer made there shows on every later visit of the same list.
 */
const offers = createStore<ReadonlySet<string>>(new Set());

export const MyOffers = {
  replaceWith(requestIds: Iterable<string>): void {
    offers.set(new Set(requestIds));
  },
  add(requestId: string): void {
    offers.update((current) => new Set(current).add(requestId));
  },
  remove(requestId: string): void {
    offers.update((current) => {
      const next = new Set(current);
      next.delete(requestId);
      return next;
    });
  },
};

export function useHasOffered(requestId: string | null): boolean {
  return useStore(offers, (current) => requestId !== null && current.has(requestId));
}
