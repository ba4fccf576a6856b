import type { KeyboardTypeOptions } from 'react-native';
import { webProps } from './web_props';

// Phone numbers, digits and addresses read left to right in any language: typed into a right-to-left page
// with the browser left to guess, "+92300…" would show its plus sign at the wrong end.
const LATIN_KEYBOARDS: ReadonlySet<KeyboardTypeOptions> = new Set(['phone-pad', 'email-address', 'number-pad', 'numeric', 'decimal-pad']);

/** Whether what is typed with this keyboard reads left to right whatever the interface's language. */
export const readsLeftToRight = (keyboardType: KeyboardTypeOptions | undefined): boolean => keyboardType !== undefined && LATIN_KEYBOARDS.has(keyboardType);

/** The browser's direction for a field typed with this keyboard: left to right where `readsLeftToRight`. */
export function inputDirection(keyboardType: KeyboardTypeOptions | undefined): object {
  return readsLeftToRight(keyboardType) ? webProps({ dir: 'ltr' }) : {};
}
