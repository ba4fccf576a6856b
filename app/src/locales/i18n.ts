import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import en from './en.json';
import ur from './ur.json';
import { formatCount } from './number_format';

/** The interface's languages: English, the default, and Urdu. */
export const LANGUAGES = ['en', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Languages written right to left. */
export const isRightToLeft = (language: Language): boolean => language === 'ur';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The one translation instance. Its texts are bundled, so it is ready synchronously: the first screen
 * is drawn in its language, never first in English.
 */
export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ur: { translation: ur } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES,
  initAsync: false,
  // React escapes what it draws; the texts are plain.
  interpolation: { escapeValue: false },
  returnEmptyString: false,
});
// A text writes a count as "{{count, count}}", so that it reads in the language's own number format.
i18n.services.formatter?.add('count', (value, language) => formatCount(value, language));

/** A text of the current language, for code outside a component (snack bars, labels made in handlers). */
export const tr = (key: TextKey, values?: Record<string, string | number>): string => i18n.t(key, values ?? {});

/**
 * Every key of the English file, so a lookup of a key that does not exist fails the type check. A text with
 * plural forms ("bottles_one", "bottles_other") is looked up by its stem with a `count`.
 */
export type TextKey = PluralStem<Leaves<typeof en>>;
type Leaves<T> = { [K in keyof T & string]: T[K] extends string ? K : `${K}.${Leaves<T[K]>}` }[keyof T & string];
type PluralStem<K extends string> = K extends `${infer Stem}_${PluralForm}` ? Stem : K;

/** The plural forms the language files hold: one and other are all that English and Urdu tell apart. */
type PluralForm = 'one' | 'other';

/**
 * The text lookup of the current language, for a component: it redraws when the language changes, so a
 * switch shows everywhere at once and no screen loses its state.
 */
export function useTexts(): { t: typeof tr; language: Language; rightToLeft: boolean } {
  const { i18n: shown } = useTranslation();
  const language = isLanguage(shown.language) ? shown.language : DEFAULT_LANGUAGE;
  return { t: tr, language, rightToLeft: isRightToLeft(language) };
}

/** The English text of `key`, whatever is shown: for the texts other modules name as constants. */
export const inEnglish = (key: TextKey): string => i18n.getFixedT(DEFAULT_LANGUAGE)(key);
