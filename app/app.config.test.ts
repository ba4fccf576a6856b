/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hemoraConfig } from './app.config';

/**
 * The eight settings that requiredSettings asks for when a build profile is set, each with a value
 * the guard accepts. Tests spread this object and change a single entry, so a refusal can be put
 * down to that entry. A setting newly required in app.config.ts has to be added here too, or the
 * accepting cases fail.
 */
const release = {
  EXPO_PUBLIC_API_HOST: 'https://api.hemora.test',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@hemora.test',
  EXPO_PUBLIC_PLACES_API_KEY: 'places-key',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'web-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'hemora-live.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'hemora-live',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
};

type Env = Record<string, string | undefined>;

/**
 * Passes an explicit environment and an empty base config, so these cases never read process.env.
 * It throws whenever the guard refuses.
 */
const extra = (env: Env) => hemoraConfig({}, env).extra;

describe('app settings', () => {
  // Neither environment counts as a release, so the guard returns before checking anything and the
  // unset settings fall back to their defaults.
  it.each<Env>([{}, { EAS_BUILD_PROFILE: 'development' }])('point at the local stack outside a release build (%o)', (env) => {
    expect(extra(env)).toMatchObject({
      apiHost: '',
      supportEmail: 'support@example.org',
      firebaseWeb: { projectId: 'demo-hemora', apiKey: 'local-demo-key' },
    });
  });

  // The capital D in "Development" matters: the opt-out compares the exact name, so this spelling
  // is held to release rules like the other two.
  it.each(['production', 'preview', 'Development'])('refuse a %s build that lacks any of them, naming each one missing', (profile) => {
    // The names stand in the order requiredSettings returns them, because the expected text is
    // matched as one continuous piece of the message.
    expect(() => extra({ EAS_BUILD_PROFILE: profile })).toThrow(
      `The "${profile}" build cannot use these settings (README, Settings):\n` +
        ['API_HOST', 'SUPPORT_EMAIL', 'PLACES_API_KEY', 'FIREBASE_API_KEY', 'FIREBASE_AUTH_DOMAIN', 'FIREBASE_PROJECT_ID', 'FIREBASE_APP_ID', 'FIREBASE_MESSAGING_SENDER_ID']
          .map((name) => `  EXPO_PUBLIC_${name} is unset`)
          .join('\n'),
    );
    // A single space trims to nothing and must count as unset; the ?? defaults would let it
    // through as a real value.
    for (const name of Object.keys(release)) {
      expect(() => extra({ ...release, [name]: ' ', EAS_BUILD_PROFILE: profile })).toThrow(`  ${name} is unset`);
    }
  });

  it('carry what a release build sets', () => {
    expect(extra({ ...release, EAS_BUILD_PROFILE: 'production' })).toMatchObject({
      apiHost: 'https://api.hemora.test',
      supportEmail: 'help@hemora.test',
      placesApiKey: 'places-key',
      authEmulatorHost: '',
      firebaseWeb: {
        apiKey: 'web-key',
        authDomain: 'hemora-live.firebaseapp.com',
        projectId: 'hemora-live',
        appId: '1:123:web:abc',
        messagingSenderId: '123',
      },
    });
  });

  // Runs the real command, which goes through the default export and process.env rather than
  // calling hemoraConfig directly.
  it('stop `expo config` for a production build without an API host', () => {
    // Public settings in the developer's own shell are dropped; an inherited API host would
    // otherwise satisfy the build that is meant to fail.
    const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))) as NodeJS.ProcessEnv;
    // The caller's settings are spread last, so they win over the inherited ones. The CLI is
    // resolved from the installed package and run with the same Node as the tests.
    const expoConfig = (env: Env) =>
      spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
        cwd: __dirname,
        encoding: 'utf8',
        env: { ...inherited, EAS_BUILD_PROFILE: 'production', ...env },
      });
    const { EXPO_PUBLIC_API_HOST: _, ...withoutHost } = release;

    const refused = expoConfig(withoutHost);
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('The "production" build cannot use these settings (README, Settings):\n  EXPO_PUBLIC_API_HOST is unset\n');

    // The same command with the host restored must succeed, which shows that the refusal came from
    // the missing host and not from a broken invocation.
    const built = expoConfig(release);
    expect(built.status).toBe(0);
    expect((JSON.parse(built.stdout) as { extra: { apiHost?: string } }).extra.apiHost).toBe('https://api.hemora.test');
  });
});

describe('the release guard', () => {
  const production = { ...release, EAS_BUILD_PROFILE: 'production' };
  // Turns the outcome into a string: the guard's message, or an empty string when the settings are
  // accepted.
  const refusal = (env: Env): string => {
    try {
      extra(env);
    } catch (error) {
      return (error as Error).message;
    }
    return '';
  };

  it.each<[string, string, string]>([
    ['EXPO_PUBLIC_API_HOST', 'http://api.hemora.test', 'is not https'],
    ['EXPO_PUBLIC_API_HOST', 'api.hemora.test', 'has no scheme'],
    ['EXPO_PUBLIC_API_HOST', 'api.hemora.test:443', 'has no scheme'],
    ['EXPO_PUBLIC_API_HOST', '//api.hemora.test', 'has no scheme'],
    ['EXPO_PUBLIC_API_HOST', 'https://localhost:8080', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://LocalHost.', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://api.localhost', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://127.0.0.1', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://127.8.9.10', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://2130706433', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://0x7f.1', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://0.0.0.0', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://[::1]', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://[::ffff:127.0.0.1]', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://[::ffff:192.168.1.1]', 'is a loopback or private address'],
    ['EXPO_PUBLIC_API_HOST', 'https://api.hemora.test@10.0.0.1', 'is a loopback or private address'],
    ['EXPO_PUBLIC_NOTIFICATION_HOST', 'https://10.1.2.3', 'is a loopback or private address'],
    ['EXPO_PUBLIC_NOTIFICATION_HOST', 'https://172.16.0.1', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PLACES_HOST', 'https://172.31.255.255', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PLACES_HOST', 'https://192.168.0.10', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://169.254.169.254/latest', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://[fc00::1]/privacy', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://[fdab::1]', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://[fe80::1]', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://[febf::1]', 'is a loopback or private address'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'ftp://files.hemora.test', 'is not https'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-hemora', 'is a local demo project'],
    ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'demo-hemora.firebaseapp.com', 'belongs to a local demo project'],
    ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', '127.0.0.1', 'is not a public host name'],
    ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'https://hemora-live.firebaseapp.com', 'is not a public host name'],
    ['EXPO_PUBLIC_PLACES_API_KEY', 'local-places-key', 'is the local stack’s key'],
    ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'http://127.0.0.1:9099', 'names a sign-in emulator'],
    ['EXPO_PUBLIC_AUTH_EMULATOR_HOST', 'https://auth.hemora.test', 'names a sign-in emulator'],
  ])('refuses %s = %s: it %s', (name, value, reason) => {
    // Compares the whole message, so a second problem reported for the same value would fail the
    // case. The scheme hint is appended here to keep it out of the table and the test titles.
    expect(refusal({ ...production, [name]: value })).toBe(`The "production" build cannot use these settings (README, Settings):\n  ${name} ${reason}${reason.endsWith('scheme') ? ' (give it as https://host)' : ''}`);
  });

  // Near misses that pin the edges of the ranges: 172.15 and 172.32 lie just outside 172.16 to
  // 172.31, and fec0 comes just after febf. A leading localhost label or a "demo-" in the middle
  // of a project id is no match either.
  it.each<[string, string]>([
    ['EXPO_PUBLIC_API_HOST', 'https://api.hemora.test:8443/v1/'],
    ['EXPO_PUBLIC_API_HOST', 'https://172.32.0.1'],
    ['EXPO_PUBLIC_API_HOST', 'https://172.15.0.1'],
    ['EXPO_PUBLIC_API_HOST', 'https://192.169.0.1'],
    ['EXPO_PUBLIC_API_HOST', 'https://11.0.0.1'],
    ['EXPO_PUBLIC_API_HOST', 'https://[2001:db8::1]'],
    ['EXPO_PUBLIC_API_HOST', 'https://[fec0::1]'],
    ['EXPO_PUBLIC_API_HOST', 'https://localhost.hemora.test'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'hemora-demo-live'],
  ])('accepts %s = %s', (name, value) => {
    expect(refusal({ ...production, [name]: value })).toBe('');
  });

  it('names every offending setting in one message, without repeating any value', () => {
    // The API host is both plain http and private, yet only the first check that fails is reported
    // for a setting, hence "is not https" below.
    const message = refusal({
      ...production,
      EXPO_PUBLIC_API_HOST: 'http://10.0.0.2:8080',
      EXPO_PUBLIC_PLACES_API_KEY: 'local-places-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-hemora',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099',
      EXPO_PUBLIC_SUPPORT_EMAIL: undefined,
    });
    for (const line of [
      'EXPO_PUBLIC_SUPPORT_EMAIL is unset',
      'EXPO_PUBLIC_API_HOST is not https',
      'EXPO_PUBLIC_PLACES_API_KEY is the local stack’s key',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is a local demo project',
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST names a sign-in emulator',
    ]) {
      // The line break and indent tie each entry to the start of its own line, while the order of
      // entries stays free.
      expect(message).toContain(`\n  ${line}`);
    }
    for (const value of ['10.0.0.2', 'local-places-key', '127.0.0.1']) expect(message).not.toContain(value);
  });

  it('lets a web release take its API host from the page that the backend serves, and holds it to the rest', () => {
    // With no build profile set, requiredSettings leaves the API host out of its list.
    const { EXPO_PUBLIC_API_HOST: _, ...withoutHost } = release;
    expect(refusal({ ...withoutHost, HEMORA_WEB_RELEASE: '1' })).toBe('');
    // [^]* also matches line breaks, which a dot would not, and the message spans several lines.
    expect(refusal({ HEMORA_WEB_RELEASE: '1' })).toMatch(/^The web release cannot use these settings[^]*EXPO_PUBLIC_SUPPORT_EMAIL is unset/);
    expect(refusal({ HEMORA_WEB_RELEASE: '1' })).not.toContain('EXPO_PUBLIC_API_HOST');
    // Optional does not mean unchecked: a host that is given still goes through the URL checks.
    expect(refusal({ ...release, HEMORA_WEB_RELEASE: '1', EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8080' })).toContain('EXPO_PUBLIC_API_HOST is not https');
  });

  it('stops `npm run export:web -- --release` with local settings before it bundles anything', () => {
    // An inherited build profile other than "development" would take precedence and change the
    // release's name in the message, so it is removed along with the public settings.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'EAS_BUILD_PROFILE')) as NodeJS.ProcessEnv;
    const outputDir = mkdtempSync(join(tmpdir(), 'release-export-'));
    const run = spawnSync(process.execPath, ['scripts/export-web.mjs', '--release', '--output-dir', outputDir], {
      cwd: __dirname,
      encoding: 'utf8',
      env: { ...env, EXPO_PUBLIC_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9199' },
    });
    expect(run.status).not.toBe(0);
    // Both streams are joined, so the check does not depend on which one the script reports to.
    expect(run.stdout + run.stderr).toContain('The web release cannot use these settings');
    expect(run.stdout + run.stderr).toContain('EXPO_PUBLIC_AUTH_EMULATOR_HOST names a sign-in emulator');
    // The directory was created empty for this run, so finding it still empty shows that no output
    // was written there before the refusal.
    expect(readdirSync(outputDir)).toEqual([]);
  });
});
