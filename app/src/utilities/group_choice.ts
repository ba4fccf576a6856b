import { useOwnedStore, useStore, type Store } from './store';

/**
 * The blood group a list screen shows, held outside the screen's React state: the parts that show it
 * (the drop-down, the list) follow it on their own, so a new choice redraws them and not the whole page.
 */
export type GroupChoice = Store<string>;

/** One choice for the life of the screen, starting at `initial`. */
export function useGroupChoice(initial: string): GroupChoice {
  return useOwnedStore(initial);
}

/** The chosen group, redrawing the caller when it changes. */
export function useChosenGroup(choice: GroupChoice): string {
  return useStore(choice);
}
