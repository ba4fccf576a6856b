import type { BackListener, SystemBackAdapter } from './contract';

// The browser's Back is the phone's back action here. One entry is kept above the app's own page:
// Back pops it, the app takes the action as a phone would, and the entry is put back, so Back never
// leaves the app for the page the visitor came from.
const GUARD = { hemora: 'back-guard' };

const listeners: BackListener[] = [];
let fallback: () => void = () => {};
let installed = false;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { hemora?: unknown }).hemora === GUARD.hemora;
}

function arm(): void {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
}

function onPopState(): void {
  const taken = [...listeners].reverse().some((listener) => listener());
  if (!taken) fallback();
  arm();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  arm();
  // An entry added without a tap may be skipped by the browser's Back, so each tap makes sure it is there.
  window.addEventListener('pointerdown', arm, { capture: true });
}

export const SystemBack: SystemBackAdapter = {
  addListener(listener) {
    install();
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
  setFallback(next) {
    install();
    fallback = next;
  },
};
