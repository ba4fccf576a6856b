import { Text as NativeText, TextInput as NativeTextInput, type TextInputProps, type TextProps } from 'react-native';
import { useUrduTextStyle } from './urdu_font';

// The interface's texts and fields, in place of React Native's own: in Urdu they name the bundled Naskh font
// and a line tall enough for it, which a phone needs (the browser's page rule alone reaches only the web).
// In English they hand their props on untouched.

export function Text(props: TextProps) {
  const urdu = useUrduTextStyle(props.style);
  return <NativeText {...props} style={urdu ? [props.style, urdu] : props.style} />;
}

export function TextInput(props: TextInputProps) {
  const urdu = useUrduTextStyle(props.style);
  return <NativeTextInput {...props} style={urdu ? [props.style, urdu] : props.style} />;
}
