import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

// Left unset, these fall back to the local stack: a release would call the
// loopback backend, sign in against the demo project and mail a placeholder.
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
];

// EAS names the profile it builds. Any profile but "development" may reach
// users, so it gets no silent defaults; without a profile this is a local run.
function requireReleaseSettings(env: Env): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || profile === 'development') return;
  const missing = RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`The "${profile}" build needs ${missing.join(', ')}: set them in its build environment (README, Settings).`);
  }
}

// Every host, key and address the app uses is a build-time setting. The
// defaults point at the local stack that `npm start` runs, so a fresh clone
// works without any cloud project.
export function hemoraConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  requireReleaseSettings(env);
  const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'org.orvantis.hemora';
  const firebaseWeb = {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'local-demo-key',
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? 'demo-hemora.firebaseapp.com',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-hemora',
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
  };
  return {
    ...config,
    name: 'Hemora',
    slug: 'hemora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'org.orvantis.hemora',
      supportsTablet: false,
      // Only HTTPS and the system's own cryptography: no export compliance documents are needed.
      config: { usesNonExemptEncryption: false },
      // iOS answers "can this be opened?" only for the schemes listed here.
      infoPlist: {
        LSApplicationQueriesSchemes: ['tel', 'sms', 'mailto'],
        // Lets FCM wake the app for a push, so iOS delivers token refreshes and data pushes.
        UIBackgroundModes: ['remote-notification'],
      },
      ...(env.GOOGLE_SERVICES_PLIST ? { googleServicesFile: env.GOOGLE_SERVICES_PLIST } : {}),
    },
    android: {
      package: androidPackage,
      // The stored donor record holds a sign-in; it stays on the phone, out of cloud backups.
      allowBackup: false,
      // Asked for by libraries' manifests, used by nothing in the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#ffffff' },
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
    web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-asset',
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Expo applies manifest changes last-listed first, so this one sees what the next writes.
      './plugins/with_fcm_defaults_override.js',
      './plugins/with_link_queries.js',
      // Pushes the OS shows while the app is in the background use this icon, colour and
      // channel; the app makes the channel when the home screen opens.
      ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#2196F3', defaultChannel: 'blood_alerts' }],
    ],
    extra: {
      apiHost: env.EXPO_PUBLIC_API_HOST ?? '',
      notificationHost: env.EXPO_PUBLIC_NOTIFICATION_HOST ?? '',
      placesHost: env.EXPO_PUBLIC_PLACES_HOST ?? '',
      placesApiKey: env.EXPO_PUBLIC_PLACES_API_KEY ?? 'local-places-key',
      privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '',
      supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@example.org',
      appleStoreId: env.EXPO_PUBLIC_APPLE_STORE_ID ?? '',
      windowsStoreId: env.EXPO_PUBLIC_WINDOWS_STORE_ID ?? '',
      androidPackage,
      authEmulatorHost: env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? 'http://127.0.0.1:9099',
      firebaseWeb,
      diagnostics: env.EXPO_PUBLIC_DIAGNOSTICS ?? '',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => hemoraConfig(config, process.env);
