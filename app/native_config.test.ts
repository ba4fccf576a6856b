/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

type Attributes = { $: Record<string, string> };
type Intent = { action?: Attributes[]; category?: Attributes[]; data?: Attributes[] };
type Manifest = {
  'uses-permission'?: Attributes[];
  queries?: { intent?: Intent[] }[];
  application: (Attributes & { activity?: Attributes[] })[];
};
type Introspected = {
  _internal: { modResults: { android: { manifest: { manifest: Manifest } }; ios: { infoPlist: Record<string, unknown> } } };
};

/** What prebuild would write into the Android manifest and the iOS Info.plist, as the CLI reports it. */
function introspect(): { manifest: Manifest; infoPlist: Record<string, unknown> } {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name === 'EAS_BUILD_PROFILE') delete env[name];
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  const results = (JSON.parse(run.stdout) as Introspected)._internal.modResults;
  return { manifest: results.android.manifest.manifest, infoPlist: results.ios.infoPlist };
}

const { manifest, infoPlist } = introspect();

/** The schemes Android lets the app ask about with a plain VIEW intent (no category narrowing it). */
function viewSchemes(): string[] {
  return (manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => !intent.category && intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
}

describe('the native builds', () => {
  it('may ask whether calls, texts, mail and web pages can be opened', () => {
    expect(viewSchemes()).toEqual(expect.arrayContaining(['tel', 'sms', 'smsto', 'mailto', 'https']));
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'sms', 'mailto']));
  });

  it('keep the donor record out of backups, ask for no permission they do not use and declare no custom encryption', () => {
    expect(manifest.application[0]?.$['android:allowBackup']).toBe('false');
    const permissions = (manifest['uses-permission'] ?? []).map((permission) => permission.$);
    for (const unused of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(permissions).toContainEqual(expect.objectContaining({ 'android:name': `android.permission.${unused}`, 'tools:node': 'remove' }));
    }
    expect(permissions.filter((permission) => permission['tools:node'] !== 'remove').map((permission) => permission['android:name'])).toEqual([
      'android.permission.INTERNET',
    ]);
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('let iOS wake the app for a push', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['remote-notification']));
  });
});
