import { Platform, type TextStyle } from 'react-native';
import { Button as PaperButton, FAB as PaperFAB, TextInput as PaperTextInput, useTheme, type ButtonProps, type FABProps, type TextInputProps } from 'react-native-paper';
import { AppColors } from './colors';
import { useUrduTextStyle } from './urdu_font';

// Paper's controls, in place of Paper's own: Paper gives its labels and fields its theme's family inline,
// which has no Urdu letters on the web ("ہ" drew as a box) and is not the bundled font on a phone. In Urdu
// these name the bundled Naskh font and a line tall enough for it; a family the call site names still wins.
// In English they hand their props on untouched. The app's colours and the Urdu fonts are given per control,
// through Paper's `theme` prop, not by a provider at the root: these controls live in screens fetched after
// start-up, and a provider would bring Paper's core into the first bundle.

/** The size and line of one of Paper's theme fonts, without its family, which is Paper's and not the screen's. */
const sizeAndLine = ({ fontSize, lineHeight }: TextStyle): TextStyle => ({ fontSize, lineHeight });

type PaperTheme = NonNullable<ButtonProps['theme']>;
// The app's controls take no theme of their own, so there is none to merge the app's with.
type WithoutTheme<Props> = Props extends unknown ? Omit<Props, 'theme'> : never;

/** Paper's default theme with the app's blue. */
const APP_THEME: PaperTheme = { colors: { primary: AppColors.primary, secondary: AppColors.primaryDark } };

/** The app's theme, with the family and the line of one of Paper's fonts changed as far as `urdu` gives them. */
function themeFont(font: 'labelLarge' | 'bodyLarge', { fontFamily, lineHeight }: TextStyle): PaperTheme {
  return { ...APP_THEME, fonts: { [font]: { ...(fontFamily && { fontFamily }), ...(lineHeight !== undefined && { lineHeight }) } } };
}

export function Button({ labelStyle, ...props }: WithoutTheme<ButtonProps>) {
  const { fonts } = useTheme();
  const urdu = useUrduTextStyle([sizeAndLine(fonts.labelLarge), labelStyle]);
  return <PaperButton {...props} labelStyle={urdu ? [labelStyle, urdu] : labelStyle} theme={APP_THEME} />;
}

// The FAB has no label style: its label's font comes from the theme alone.
export function FAB(props: WithoutTheme<FABProps>) {
  const { fonts } = useTheme();
  const urdu = useUrduTextStyle(sizeAndLine(fonts.labelLarge));
  return <PaperFAB {...props} theme={urdu ? themeFont('labelLarge', urdu) : APP_THEME} />;
}

// Paper's field: its text and its label take the family from the theme's body font, and the line from the
// style (on the web 1.2 of the size where the style gives none).
function AppTextInput({ style, ...props }: WithoutTheme<TextInputProps>) {
  const { fonts } = useTheme();
  const fieldLine = { fontSize: fonts.bodyLarge.fontSize, lineHeight: Platform.OS === 'web' ? fonts.bodyLarge.fontSize * 1.2 : undefined };
  const urdu = useUrduTextStyle([fieldLine, style]);
  if (!urdu) return <PaperTextInput {...props} style={style} theme={APP_THEME} />;
  const { fontFamily, lineHeight } = urdu;
  return <PaperTextInput {...props} style={lineHeight === undefined ? style : [style, { lineHeight }]} theme={themeFont('bodyLarge', { fontFamily })} />;
}

export const TextInput = Object.assign(AppTextInput, { Icon: PaperTextInput.Icon });
