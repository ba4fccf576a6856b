/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { hemoraConfig } from './app.config';

const release = {
  EXPO_PUBLIC_API_HOST: 'https://api.hemora.test',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@hemora.test',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'web-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'hemora-live.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'hemora-live',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
};

type Env = Record<string, string | undefined>;

const extra = (env: Env) => hemoraConfig({}, env).extra;

describe('app settings', () => {
  it.each<Env>([{}, { EAS_BUILD_PROFILE: 'development' }])('point at the local stack outside a release build (%o)', (env) => {
    expect(extra(env)).toMatchObject({
      apiHost: '',
      supportEmail: 'support@example.org',
      firebaseWeb: { projectId: 'demo-hemora', apiKey: 'local-demo-key' },
    });
  });

  it.each(['production', 'preview'])('refuse a %s build that lacks any of them, naming each one missing', (profile) => {
    expect(() => extra({ EAS_BUILD_PROFILE: profile })).toThrow(
      `The "${profile}" build needs EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_SUPPORT_EMAIL, EXPO_PUBLIC_FIREBASE_API_KEY, ` +
        'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID, ' +
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID:',
    );
    for (const name of Object.keys(release)) {
      expect(() => extra({ ...release, [name]: ' ', EAS_BUILD_PROFILE: profile })).toThrow(`build needs ${name}:`);
    }
  });

  it('carry what a release build sets', () => {
    expect(extra({ ...release, EAS_BUILD_PROFILE: 'production' })).toMatchObject({
      apiHost: 'https://api.hemora.test',
      supportEmail: 'help@hemora.test',
      firebaseWeb: {
        apiKey: 'web-key',
        authDomain: 'hemora-live.firebaseapp.com',
        projectId: 'hemora-live',
        appId: '1:123:web:abc',
        messagingSenderId: '123',
      },
    });
  });

  it('stop `expo config` for a production build without an API host', () => {
    const inherited = { ...process.env };
    for (const name of Object.keys(inherited)) if (name.startsWith('EXPO_PUBLIC_')) delete inherited[name];
    const expoConfig = (env: Env) =>
      spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
        cwd: __dirname,
        encoding: 'utf8',
        env: { ...inherited, EAS_BUILD_PROFILE: 'production', ...env },
      });
    const { EXPO_PUBLIC_API_HOST: _, ...withoutHost } = release;

    const refused = expoConfig(withoutHost);
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('The "production" build needs EXPO_PUBLIC_API_HOST:');

    const built = expoConfig(release);
    expect(built.status).toBe(0);
    expect(JSON.parse(built.stdout).extra.apiHost).toBe('https://api.hemora.test');
  });
});
