import { useState, useSyncExternalStore } from 'react';

/**
 * The blood group a list screen shows, held outside the screen's React state: the parts that show it
 * (the drop-down, the list) follow it on their own, so a new choice redraws them and not the whole page.
 */
export interface GroupChoice {
  current(this: void): string;
  choose(this: void, group: string): void;
  subscribe(this: void, listener: () => void): () => void;
}

export function createGroupChoice(initial: string): GroupChoice {
  let group = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => group,
    choose(next) {
      if (next === group) return;
      group = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One choice for the life of the screen, starting at `initial`. */
export function useGroupChoice(initial: string): GroupChoice {
  return useState(() => createGroupChoice(initial))[0];
}

/** The chosen group, redrawing the caller when it changes. */
export function useChosenGroup(choice: GroupChoice): string {
  return useSyncExternalStore(choice.subscribe, choice.current, choice.current);
}
