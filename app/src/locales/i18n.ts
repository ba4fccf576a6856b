import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import en from './en.json';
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
 * The one translation instance. English is bundled, so it is ready synchronously; another language's texts
 * are fetched before it is shown (`showTexts`), so the first screen is drawn in its language, never first
 * in English, and an English start carries no other language's texts.
 */
export const i18n = createInstance();
void i18n.init({
  resources: { en: { translation: en } },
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

/** The languages whose texts are fetched when first shown; English is bundled. */
const FETCHED_TEXTS: Partial<Record<Language, () => Promise<{ default: object }>>> = {
  ur: () => import('./ur.json'),
};

/** Shows `language`'s texts, fetching them first if they are not loaded yet. */
export async function showTexts(language: Language): Promise<void> {
  const fetchTexts = FETCHED_TEXTS[language];
  if (fetchTexts && !i18n.hasResourceBundle(language, 'translation')) {
    const texts = await fetchTexts();
    i18n.addResourceBundle(language, 'translation', texts.default);
  }
  await i18n.changeLanguage(language);
}

function onLanguageChanged(redraw: () => void): () => void {
  i18n.on('languageChanged', redraw);
  return () => i18n.off('languageChanged', redraw);
}
const shownLanguage = (): Language => (isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE);

/**
 * The text lookup of the current language, for a component: it redraws when the language changes, so a
 * switch shows everywhere at once and no screen loses its state.
 */
export function useTexts(): { t: typeof tr; language: Language; rightToLeft: boolean } {
  const language = useSyncExternalStore(onLanguageChanged, shownLanguage);
  return { t: tr, language, rightToLeft: isRightToLeft(language) };
}

/** The English text of `key`, whatever is shown: for the texts other modules name as constants. */
export const inEnglish = (key: TextKey): string => i18n.getFixedT(DEFAULT_LANGUAGE)(key);
