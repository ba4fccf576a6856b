/*
 * Reads the app's settings from the Expo config's `extra` and fills the gaps, so that callers find
 * each field set, if only to an empty string. `settings` reads on its first call and returns the
 * same object from then on.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

interface RawSettings {
  apiHost?: string;
  notificationHost?: string;
  placesHost?: string;
  placesApiKey?: string;
  privacyPolicyUrl?: string;
  supportEmail?: string;
  appleStoreId?: string;
  windowsStoreId?: string;
  androidPackage?: string;
  authEmulatorHost?: string;
  firebaseWeb?: FirebaseWebConfig;
  diagnostics?: string;
}

const LOCAL_BACKEND = 'http://127.0.0.1:8080';

// An empty host means "the local stack": on web that is the origin that served
// the page (the backend serves the web build), on a device the loopback backend.
function localOrigin(): string {
  // `window` is checked as well as the platform, since web code can also run outside a browser,
  // where no page has an origin to give.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.origin) {
    return window.location.origin;
  }
  return LOCAL_BACKEND;
}

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

function read(): Required<RawSettings> {
  const raw = (Constants.expoConfig?.extra ?? {}) as RawSettings;
  // `||` rather than `??`, so that an empty host falls back too. This one is settled first because
  // the other two hosts and the privacy page default to it.
  const apiHost = withoutTrailingSlash(raw.apiHost || localOrigin());
  return {
    apiHost,
    notificationHost: withoutTrailingSlash(raw.notificationHost || apiHost),
    placesHost: withoutTrailingSlash(raw.placesHost || apiHost),
    placesApiKey: raw.placesApiKey ?? '',
    privacyPolicyUrl: raw.privacyPolicyUrl || `${apiHost}/privacy-policy.html`,
    supportEmail: raw.supportEmail ?? '',
    appleStoreId: raw.appleStoreId ?? '',
    windowsStoreId: raw.windowsStoreId ?? '',
    androidPackage: raw.androidPackage ?? '',
    authEmulatorHost: raw.authEmulatorHost ?? '',
    firebaseWeb: raw.firebaseWeb ?? {
      apiKey: '',
      authDomain: '',
      projectId: '',
      appId: '',
      messagingSenderId: '',
    },
    diagnostics: raw.diagnostics ?? '',
  };
}

let cached: Required<RawSettings> | undefined;

export function settings(): Required<RawSettings> {
  cached ??= read();
  return cached;
}
