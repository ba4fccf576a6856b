import { useFonts, type FontSource } from 'expo-font';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { webProps } from './web_props';

/** The family name the bundled Urdu font is registered under. */
export const URDU_FONT = 'NotoNaskhArabic';

export const urduFont = require('../../assets/fonts/noto_naskh_arabic.ttf') as FontSource;

/**
 * Urdu text in the bundled Noto Naskh Arabic, since a device or browser may have no Urdu font and
 * draw boxes; marked as Urdu, so it is read right to left and a screen reader speaks it as Urdu.
 * Until the font has loaded the line keeps its place but stays blank, rather than flashing boxes.
 */
export function UrduText({ style, children }: { style?: StyleProp<TextStyle>; children: string }) {
  const [loaded, failed] = useFonts({ [URDU_FONT]: urduFont });
  return (
    <Text style={[style, styles.urdu, loaded ? styles.bundled : !failed && styles.waiting]} {...webProps({ lang: 'ur' })}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  urdu: { writingDirection: 'rtl' },
  bundled: { fontFamily: URDU_FONT },
  waiting: { opacity: 0 },
});
