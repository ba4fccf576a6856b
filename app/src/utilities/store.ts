import { useState, useSyncExternalStore } from 'react';

/** One value that parts of the app read and follow; every change tells the followers. */
export interface Store<T> {
  get(this: void): T;
  /** A value equal to the current one (`Object.is`) changes nothing and tells nobody. */
  set(this: void, next: T): void;
  update(this: void, change: (current: T) => T): void;
  /** Returns the call that stops the following. */
  subscribe(this: void, listener: () => void): () => void;
  /** Back to the value the store started with. */
  reset(this: void): void;
}

/** What a reader of a store may do with it: the changes stay with its owner. */
export type ReadonlyStore<T> = Pick<Store<T>, 'get' | 'subscribe'>;

function makeStore<T>(initial: T, beforeReset?: () => void): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  // Closures rather than methods: callers pass `store.get` and `store.set` around on their own.
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      beforeReset?.();
      set(initial);
    },
  };
}

const resets = new Set<() => void>();

/**
 * A store for the life of the process. A fresh start of the app would find it at its initial value, and so
 * does every test: `resetAllStores` puts it back. `beforeReset` drops what the value alone does not hold (a timer).
 */
export function createStore<T>(initial: T, options: { beforeReset?: () => void } = {}): Store<T> {
  const store = makeStore(initial, options.beforeReset);
  resets.add(store.reset);
  return store;
}

/**
 * A store that lives and goes with what owns it (one screen, one lazily loaded screen's code), so nothing
 * resets it from outside, and keeping it in the reset list would keep every screen's store for good.
 */
export function createOwnedStore<T>(initial: T): Store<T> {
  return makeStore(initial);
}

/** A store for the life of the calling component. */
export function useOwnedStore<T>(initial: T): Store<T> {
  return useState(() => createOwnedStore(initial))[0];
}

/**
 * Other state a fresh start would not have (pushers waiting for a result, today's date): put back with the
 * stores by `resetAllStores`.
 */
export function onStoreReset(reset: () => void): void {
  resets.add(reset);
}

/** Every store and the state registered with `onStoreReset` back to its start, as a fresh start of the app. */
export function resetAllStores(): void {
  for (const reset of resets) reset();
}

/**
 * The store's value, or the part of it `select` picks, redrawing the caller only when that changes. `select`
 * must return the same value for the same state (a field, a count), or the caller redraws in a loop.
 */
export function useStore<T>(store: ReadonlyStore<T>): T;
export function useStore<T, S>(store: ReadonlyStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadonlyStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore<T | S>(store.subscribe, read, read);
}
