import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { DevSettings, I18nManager } from 'react-native';
import type { DeviceLanguageAdapter } from './contract';

// React Native lays out every screen in the direction it read at start: a change of direction is kept by
// the platform for the next start, and shows only after the app has started again. English never mirrors,
// even on a phone set to Urdu, so right to left is allowed only while Urdu is chosen.
const adapter: DeviceLanguageAdapter = {
  preferredLanguages: () => getLocales().map((locale) => locale.languageTag),
  showLanguage(_language, rightToLeft) {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    return I18nManager.isRTL === rightToLeft ? 'applied' : 'restart-needed';
  },
  async restartApp() {
    try {
      await reloadAppAsync('The layout direction changed with the language');
      return true;
    } catch {
      // A development build without the reload module still has the developer menu's own reload.
      if (!__DEV__) return false;
      DevSettings.reload();
      return true;
    }
  },
};

export const { preferredLanguages, showLanguage, restartApp } = adapter;
