import { loadAsync } from 'expo-font';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { i18n } from '../locales/i18n';
import { createStore, useStore } from '../utilities/store';
import { URDU_FONT, urduFont } from './urdu_text';

/**
 * Naskh's line from its ascent to its descent, in ems (1069 + 634 of 1000 units): nearly half again as tall
 * as Latin's. A shorter line cuts the tops of the letters and the marks below them off on a phone.
 */
export const URDU_LINE_EMS = 1.71;

// React Native's size for a text that names none.
const DEFAULT_FONT_SIZE = 14;

type InterfaceFont = { urdu: boolean; loaded: boolean };

// A fresh start: in English, the font not yet loaded.
const AT_START: InterfaceFont = { urdu: false, loaded: false };

// Every text reads this, so it is one store that changes with the language at once, rather than a
// translation hook in each text.
const interfaceFont = createStore<InterfaceFont>(AT_START);

function setInterfaceFont(change: Partial<InterfaceFont>): void {
  interfaceFont.update((font) => (Object.entries(change).every(([key, value]) => font[key as keyof InterfaceFont] === value) ? font : { ...font, ...change }));
}

const followLanguage = (language: string) => setInterfaceFont({ urdu: language === 'ur' });
followLanguage(i18n.language);
i18n.on('languageChanged', followLanguage);

/**
 * Registers the bundled font under `URDU_FONT` on every platform, so that texts may name it. Until that
 * is done the texts keep the system font: a phone would draw nothing, or warn, for a family it does not know.
 */
export async function loadUrduFont(): Promise<void> {
  try {
    await loadAsync({ [URDU_FONT]: urduFont });
    setInterfaceFont({ loaded: true });
  } catch (error) {
    debugLog('The Urdu font could not be loaded:', errorText(error));
  }
}

const styles = StyleSheet.create({ urdu: { fontFamily: URDU_FONT } });

/**
 * What an interface text in Urdu adds to its own `style`: the bundled family once it is loaded, and a line
 * tall enough for Naskh where the style fixes a shorter one. A style that names a family of its own (an icon
 * font, a screen's choice) keeps it and its line.
 */
function urduTextStyle(style: StyleProp<TextStyle>, loaded: boolean): TextStyle | undefined {
  // No style at all flattens to nothing, whatever the typing says.
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const { fontFamily, fontSize = DEFAULT_FONT_SIZE, lineHeight } = flat ?? {};
  if (fontFamily) return undefined;
  const urduLine = Math.ceil(fontSize * URDU_LINE_EMS);
  const tooShort = lineHeight !== undefined && lineHeight < urduLine;
  if (!loaded) return tooShort ? { lineHeight: urduLine } : undefined;
  return tooShort ? { fontFamily: URDU_FONT, lineHeight: urduLine } : styles.urdu;
}

/** `urduTextStyle` of `style` while the interface is in Urdu; nothing in English. */
export function useUrduTextStyle(style: StyleProp<TextStyle>): TextStyle | undefined {
  const { urdu, loaded } = useStore(interfaceFont);
  return urdu ? urduTextStyle(style, loaded) : undefined;
}
