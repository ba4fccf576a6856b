import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useTexts } from '../locales/i18n';
import { loadUrduFont } from './urdu_font';
import { URDU_FONT } from './urdu_text';

const URDU_PAGE_STYLE_ID = 'urdu-interface-font';

// While the page is in Urdu, every text and field is drawn in the bundled Naskh font: a browser may have no
// Urdu font of its own and draw boxes, or a Nastaliq one taller than the app's lines. A style given inline
// still wins, which keeps the icon fonts; the normal line height takes Naskh's own, taller, line.
// A text that reads left to right by itself (a city, a name, a number) still lines up with the page's
// right edge, as the Urdu beside it does: react-native-web marks each text's own direction (`dir="auto"`).
const URDU_PAGE_RULES = [
  `html[lang="ur"] body * { font-family: ${URDU_FONT}, sans-serif; }`,
  'html[dir="rtl"] [dir="auto"]:dir(ltr) { text-align: right; }',
].join('\n');

function addUrduPageRule(): void {
  if (document.getElementById(URDU_PAGE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = URDU_PAGE_STYLE_ID;
  style.textContent = URDU_PAGE_RULES;
  document.head.appendChild(style);
}

/**
 * Loads the Urdu font once Urdu is shown, and in the browser draws the whole interface in it; on a phone the
 * app's texts (`app_text.tsx`) and Paper's controls (`paper_controls.tsx`) name it themselves.
 */
export function useInterfaceFont(): void {
  const { language } = useTexts();
  useEffect(() => {
    if (language !== 'ur') return;
    if (Platform.OS === 'web') addUrduPageRule();
    void loadUrduFont();
  }, [language]);
}
