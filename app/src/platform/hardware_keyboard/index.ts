/*
 * Hands the window's keydown events to a listener and reads or moves the page's focus. The typeof
 * checks turn the calls into no-ops where there is no DOM.
 */
import type { HardwareKeyboardAdapter } from './contract';

const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

export const HardwareKeyboard: HardwareKeyboardAdapter = {
  addKeyListener(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      // Shift is let through; a key that an earlier handler took with preventDefault is not
      // reported again.
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      const target = event.target;
      const inField = isElement(target) && (FIELDS.has(target.tagName) || target.isContentEditable);
      if (listener({ key: event.key, inField })) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
  focusedElement() {
    return typeof document === 'undefined' ? undefined : document.activeElement;
  },
  focus(target) {
    // An element that was removed or lies in an inert part cannot take focus, so it is skipped.
    if (isElement(target) && target.isConnected && !target.closest('[inert]')) target.focus({ preventScroll: true });
  },
};
