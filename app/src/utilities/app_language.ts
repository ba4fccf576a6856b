import { debugLog } from '../base/logger';
import { errorText } from '../base/error_text';
import { DEFAULT_LANGUAGE, i18n, isLanguage, isRightToLeft, showTexts, type Language } from '../locales/i18n';
import { preferredLanguages, restartApp, showLanguage } from '../platform/device_language';
import { PreferenceStore } from '../platform/preference_store';
import { onStoreReset } from './store';

/** The stored preference that keeps the person's choice of language. */
export const LANGUAGE_PREFERENCE = 'app_language';

/** Urdu when it is the first language set on the phone or in the browser, English otherwise. */
export function languageOfDevice(preferred: readonly string[]): Language {
  const first = preferred[0]?.toLowerCase() ?? '';
  return first === 'ur' || first.startsWith('ur-') ? 'ur' : DEFAULT_LANGUAGE;
}

export const currentLanguage = (): Language => (isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE);

/**
 * Texts and direction in `language`; says whether the platform needs a restart to lay the direction out.
 * Texts that cannot be fetched (a web page gone offline) leave the language shown as it is; the stored
 * choice is tried again at the next start.
 */
async function applyLanguage(language: Language) {
  try {
    await showTexts(language);
  } catch (error) {
    debugLog('The texts of the language could not be loaded:', errorText(error));
    return 'unchanged';
  }
  return showLanguage(language, isRightToLeft(language));
}

/**
 * At start: the stored choice, else the device's language. A phone whose direction was laid out for the
 * other language (an Urdu phone on which English was chosen) starts once more, so nothing shows mirrored.
 */
export async function startLanguage(): Promise<void> {
  const stored = await PreferenceStore.getString(LANGUAGE_PREFERENCE);
  const language = isLanguage(stored) ? stored : languageOfDevice(preferredLanguages());
  if ((await applyLanguage(language)) === 'restart-needed') {
    debugLog('The layout direction changes with the language; restarting');
    await restartApp();
  }
}

export type LanguageSwitch = 'shown' | 'restart-needed';

/**
 * Keeps the choice and shows it. Where the platform lays the direction out only at start, the texts change
 * at once and the caller is told that a restart is needed for the direction (see `restartForDirection`).
 */
export async function switchLanguage(language: Language): Promise<LanguageSwitch> {
  try {
    await PreferenceStore.setString(LANGUAGE_PREFERENCE, language);
  } catch (error) {
    // The choice still shows now; only the next start would not remember it.
    debugLog('The language choice could not be stored:', errorText(error));
  }
  return (await applyLanguage(language)) === 'restart-needed' ? 'restart-needed' : 'shown';
}

export const restartForDirection = restartApp;

// A fresh start of the app is in English until the start-up has read the choice.
onStoreReset(() => {
  if (currentLanguage() !== DEFAULT_LANGUAGE) void applyLanguage(DEFAULT_LANGUAGE);
});
