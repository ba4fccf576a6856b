import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { MyApp } from '../main';
import { BoxStore } from '../platform/box_store';
import { navigationRef } from '../utilities/navigation';
import { resetAllStores } from '../utilities/store';
import { USER_BOX } from '../utilities/stored_user_record';
import { nodeTextFiles } from './node_text_files';

/** A fresh documents directory with the user box open, as start-up leaves it. */
export async function freshBox(storedValue?: string) {
  const { root, files } = nodeTextFiles();
  BoxStore.init(root, files);
  const box = await BoxStore.openBox(USER_BOX);
  if (storedValue !== undefined) await box.put(USER_BOX, storedValue);
  return box;
}

export async function renderApp() {
  const result = await render(<MyApp />);
  return result;
}

/** Lets timers and transitions run under fake timers. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Under fake timers, a fresh install past its splash: phone entry is the only screen. */
export async function startOnPhoneEntry() {
  jest.useFakeTimers();
  await freshBox();
  await renderApp();
  await advance(4300);
}

/** Ends a test: the stores start empty again while the fake clock still holds their timers, then real timers and mocks return. */
export async function finishTimers() {
  await act(async () => resetAllStores());
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** Fake timers that leave the event loop's own queues real, so replies from a real server still arrive. */
export function useFakeTimersWithNetwork() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets a round trip to a real server on 127.0.0.1 finish while timers are fake. */
export async function settleNetwork() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * The hardware back action as an Android phone runs it: listeners newest first, and when none takes it,
 * the stack closes its top screen. Call before the app renders, so every listener is seen.
 */
export function androidBackAction() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.lastIndexOf(listener), 1) };
  });
  /** Resolves true when a listener took the action; false when it fell through to the stack (or out of the app). */
  return async () => {
    let taken = false;
    await act(async () => {
      taken = [...listeners].reverse().some((listener) => listener() === true);
      if (!taken && navigationRef.canGoBack()) navigationRef.goBack();
    });
    return taken;
  };
}
