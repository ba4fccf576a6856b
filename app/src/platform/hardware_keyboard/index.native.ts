import type { HardwareKeyboardAdapter } from './contract';

// On the phones the on-screen keypad and the screen reader's own focus are the ways in; the system
// moves that focus into a modal view and back by itself.
export const HardwareKeyboard: HardwareKeyboardAdapter = {
  addKeyListener() {
    return () => {};
  },
  focusedElement() {
    return undefined;
  },
  focus() {},
};
