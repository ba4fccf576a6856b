import type { DeviceLanguageAdapter } from './contract';

// react-native-web lays rows and start/end styles out by the document's own direction, so marking the
// page is the whole change: everything redraws in place and no screen loses its state.
const adapter: DeviceLanguageAdapter = {
  preferredLanguages: () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
  showLanguage(language, rightToLeft) {
    const page = document.documentElement;
    page.lang = language;
    page.dir = rightToLeft ? 'rtl' : 'ltr';
    return 'applied';
  },
  // Never needed: the page takes a new direction in place.
  restartApp: () => Promise.resolve(false),
};

export const { preferredLanguages, showLanguage, restartApp } = adapter;
