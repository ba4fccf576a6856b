/** One key pressed on a hardware keyboard. */
export interface KeyPress {
  /** The key's name as the browser gives it: "7", "Backspace", "ArrowUp", "Escape". */
  key: string;
  /** The press went to a text field, where it edits the text. */
  inField: boolean;
}

/** Answers true when it took the key, so that the page does nothing else with it. */
export type KeyListener = (press: KeyPress) => boolean;

export interface HardwareKeyboardAdapter {
  /** Every key pressed without Ctrl, Alt or Meta held; the returned function removes the listener. */
  addKeyListener(listener: KeyListener): () => void;
  /** The element that has the keyboard focus now, to give it back later. */
  focusedElement(): unknown;
  /** Moves the keyboard focus to a host view (or an element from `focusedElement`) that is still shown. */
  focus(target: unknown): void;
}
