import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// For the few elements the browser build writes straight to the page rather than through react-native-web's
// View and Text, where their redraw is on a path that must be quick: they get the very classes those
// components would give them, so they look the same.

export interface ElementLook {
  className?: string;
  style?: CSSProperties;
}

// react-native-web's style resolver: the StyleSheet export called as a function gives the class names of a
// style and what of it stays inline. The device's typings know only the object.
const resolveStyle = StyleSheet as unknown as (style: StyleProp<ViewStyle | TextStyle>) => [string | undefined, CSSProperties | null | undefined];

/** The classes and inline style react-native-web gives an element of `style`. */
export function look(style: StyleProp<ViewStyle | TextStyle>): ElementLook {
  const [className, inline] = resolveStyle(style);
  return { className, style: inline ?? undefined };
}

// react-native-web's own base styles for a View and for a Text with no text around it, given the same
// declarations so they resolve to the very classes its components use.
const VIEW_BASE = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
} as const;
const TEXT_BASE = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as const;

// A Text inside a Text (here the icon inside its button) takes its font and colour from the one around it.
const NESTED_TEXT_BASE = { ...TEXT_BASE, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' } as const;

/** react-native-web's base styles of a View, a Text, a Text inside a Text and a one-line Text, resolving to its own classes. */
export const webBase = StyleSheet.create({
  view$raw: VIEW_BASE as unknown as ViewStyle,
  text$raw: TEXT_BASE as unknown as TextStyle,
  textHasAncestor$raw: NESTED_TEXT_BASE as unknown as TextStyle,
  textOneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as TextStyle,
  notSelectable: { userSelect: 'none' },
  pressable: { cursor: 'pointer' } as TextStyle,
});
