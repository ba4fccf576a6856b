import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/** What the local stack's defaults use; a release carrying one of them would talk to a developer's machine. */
const LOCAL_PLACES_KEY = 'local-places-key';

// A release is what may reach users: any EAS profile but "development", and the web export run with
// --release (scripts/export-web.mjs says so in HEMORA_WEB_RELEASE). Only the exact name
// "development" opts out, so a typo in a profile name still gets the guard.
function releaseName(env: Env): string | undefined {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile && profile !== 'development') return `"${profile}" build`;
  if (env.HEMORA_WEB_RELEASE === '1') return 'web release';
  return undefined;
}

// Phones have no page origin to fall back on, so their API host must be given; the web build is served
// by the backend, whose own origin is the API host when none is set.
function requiredSettings(env: Env): string[] {
  return [
    ...(env.EAS_BUILD_PROFILE ? ['EXPO_PUBLIC_API_HOST'] : []),
    'EXPO_PUBLIC_SUPPORT_EMAIL',
    'EXPO_PUBLIC_PLACES_API_KEY',
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  ];
}

const URL_SETTINGS = ['EXPO_PUBLIC_API_HOST', 'EXPO_PUBLIC_NOTIFICATION_HOST', 'EXPO_PUBLIC_PLACES_HOST', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'];

function ipv4Octets(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  return parts.map(Number);
}

function isLocalIpv4([a, b]: number[]): boolean {
  return a === 0 || a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

// `new URL` has already normalised the host: lower case, IPv4 in dotted decimal whatever way it was
// written (0x7f.1, 2130706433), IPv6 compressed and in brackets, an IPv4-mapped one in hex.
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4Octets(host);
  if (v4) return isLocalIpv4(v4);
  if (!host.startsWith('[')) return false;
  const v6 = host.slice(1, -1);
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return isLocalIpv4([high >> 8, high & 255, low >> 8, low & 255]);
  }
  return v6 === '::' || v6 === '::1' || /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6);
}

function urlProblem(value: string): string | undefined {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return 'has no scheme (give it as https://host)';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'https:') return 'is not https';
  if (isLocalHost(url.hostname)) return 'is a loopback or private address';
  return undefined;
}

function valueProblem(name: string, value: string): string | undefined {
  if (URL_SETTINGS.includes(name)) return urlProblem(value);
  if (name === 'EXPO_PUBLIC_AUTH_EMULATOR_HOST') return 'names a sign-in emulator';
  if (name === 'EXPO_PUBLIC_PLACES_API_KEY' && value === LOCAL_PLACES_KEY) return 'is the local stack’s key';
  if (name === 'EXPO_PUBLIC_FIREBASE_PROJECT_ID' && value.startsWith('demo-')) return 'is a local demo project';
  if (name === 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN') {
    if (value.startsWith('demo-')) return 'belongs to a local demo project';
    if (value.includes('/') || isLocalHost(new URL(`https://${value}`).hostname)) return 'is not a public host name';
  }
  return undefined;
}

/** Each setting a release may not ship, with why; values are never repeated, as some are keys. */
export function releaseProblems(env: Env): string[] {
  const problems = requiredSettings(env)
    .filter((name) => !env[name]?.trim())
    .map((name) => `${name} is unset`);
  for (const [name, raw] of Object.entries(env)) {
    const value = raw?.trim();
    if (!name.startsWith('EXPO_PUBLIC_') || !value) continue;
    let problem: string | undefined;
    try {
      problem = valueProblem(name, value);
    } catch {
      problem = 'is not a valid host';
    }
    if (problem) problems.push(`${name} ${problem}`);
  }
  return problems;
}

// Left unset or pointed at this machine, a release would call a loopback backend, sign in against the
// demo project or an emulator and ask for places with a key the real service refuses. All that is wrong
// is named at once, so one fix-up round is enough.
function guardRelease(env: Env): boolean {
  const release = releaseName(env);
  if (!release) return false;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`The ${release} cannot use these settings (README, Settings):\n  ${problems.join('\n  ')}`);
  }
  return true;
}

// Every host, key and address the app uses is a build-time setting. The
// defaults point at the local stack that `npm start` runs, so a fresh clone
// works without any cloud project.
export function hemoraConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const release = guardRelease(env);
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
      // The phone's own launch screen shows what the app's splash starts from: its logo, at the size the
      // splash draws it, on the splash's white, so the hand-over shows no grey or white flash.
      ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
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
      placesApiKey: env.EXPO_PUBLIC_PLACES_API_KEY ?? LOCAL_PLACES_KEY,
      privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '',
      supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@example.org',
      appleStoreId: env.EXPO_PUBLIC_APPLE_STORE_ID ?? '',
      windowsStoreId: env.EXPO_PUBLIC_WINDOWS_STORE_ID ?? '',
      androidPackage,
      // A release never carries the local emulator's address, even unused.
      authEmulatorHost: env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? (release ? '' : 'http://127.0.0.1:9099'),
      firebaseWeb,
      diagnostics: env.EXPO_PUBLIC_DIAGNOSTICS ?? '',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => hemoraConfig(config, process.env);
