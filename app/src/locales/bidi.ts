import { i18n, isLanguage, isRightToLeft } from './i18n';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A phone number or a code for a sentence of the interface. Inside a sentence that reads right to left,
 * the plus sign of "+92300…" would be laid out at the number's far end; set apart as a left-to-right
 * run it keeps its place. An English sentence takes the text as it is.
 */
export function leftToRightRun(text: string): string {
  const language = i18n.language;
  return isLanguage(language) && isRightToLeft(language) ? `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}
