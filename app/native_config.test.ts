/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

/**
 * Parsed XML keeps an element's attributes under $, keyed by the prefixed name such as
 * android:name. Child elements sit in arrays under their tag name even when there is one, which is
 * why the checks below index with [0].
 */
type Attributes = { $: Record<string, string> };
type Intent = { action?: Attributes[]; category?: Attributes[]; data?: Attributes[] };
/**
 * The text between the tags is in _, and a style's entries are its item children, each with a name
 * and a text of its own.
 */
type Resource = Attributes & { _?: string; item?: Resource[] };
type Manifest = {
  'uses-permission'?: Attributes[];
  queries?: { intent?: Intent[] }[];
  application: (Attributes & { activity?: Attributes[] })[];
};
type Introspected = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: Manifest }; colors: { resources: { color: Resource[] } }; styles: { resources: { style: Resource[] } } };
      ios: { infoPlist: Record<string, unknown>; splashScreenStoryboard: unknown };
    };
  };
};

/** What prebuild would write into the Android manifest, resources and the iOS Info.plist, as the CLI reports it. */
function introspect() {
  // The config is evaluated without the caller's EXPO_PUBLIC_ variables and build profile, so a
  // developer's shell or a build machine cannot change what these tests see.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'EAS_BUILD_PROFILE')) as NodeJS.ProcessEnv;
  // The CLI runs under the same Node binary as the tests. spawnSync kills a child whose output
  // outgrows maxBuffer, and the introspected config is one large JSON text, hence the 64 MiB.
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  // spawnSync does not throw when the child fails. Checking the status first shows the CLI's own
  // message instead of a JSON parse error; a killed child has status null and also stops here.
  if (run.status !== 0) throw new Error(run.stderr);
  const results = (JSON.parse(run.stdout) as Introspected)._internal.modResults;
  return {
    manifest: results.android.manifest.manifest,
    colors: results.android.colors.resources.color,
    styles: results.android.styles.resources.style,
    infoPlist: results.ios.infoPlist,
    storyboard: JSON.stringify(results.ios.splashScreenStoryboard),
  };
}

/**
 * The slow CLI call happens once, while the file loads, and every test reads the same result. If
 * it throws, no test in this file runs.
 */
const { manifest, colors, styles, infoPlist, storyboard } = introspect();

/**
 * Gives undefined for a missing list as well as a missing name, so lookups can be chained and a
 * gap shows up as a failed expectation.
 */
const named = (resources: Resource[] | undefined, name: string) => resources?.find((resource) => resource.$.name === name);

/** The schemes Android lets the app ask about with a plain VIEW intent (no category narrowing it). */
function viewSchemes(): string[] {
  // Flattens twice, since a queries element can hold several intents and an intent several data
  // entries: one VIEW intent with tel and sms data yields both schemes.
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
    // These entries must be present, not absent: tools:node="remove" tells the manifest merger to
    // drop the permission even when a library's manifest asks for it.
    for (const unused of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(permissions).toContainEqual(expect.objectContaining({ 'android:name': `android.permission.${unused}`, 'tools:node': 'remove' }));
    }
    // What is left after the removals is compared as an exact list, so a dependency or plugin that
    // adds a permission to this manifest fails here until the list is changed on purpose.
    expect(permissions.filter((permission) => permission['tools:node'] !== 'remove').map((permission) => permission['android:name'])).toEqual([
      'android.permission.INTERNET',
    ]);
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('let iOS wake the app for a push', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['remote-notification']));
  });

  it('open on a launch screen of the logo on the white of the app splash', () => {
    expect(manifest.application[0]?.activity?.[0]?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const launchTheme = named(styles, 'Theme.App.SplashScreen');
    expect(named(launchTheme?.item, 'windowSplashScreenBackground')?._).toBe('@color/splashscreen_background');
    expect(named(launchTheme?.item, 'windowSplashScreenAnimatedIcon')?._).toBe('@drawable/splashscreen_logo');
    expect(named(launchTheme?.item, 'postSplashScreenTheme')?._).toBe('@style/AppTheme');
    expect(named(colors, 'splashscreen_background')?._?.toUpperCase()).toBe('#FFFFFF');

    expect(infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    // The storyboard draws the image it names, 200 points wide like the splash's logo, on pure white.
    expect(storyboard).toContain('"image":"SplashScreenLogo"');
    // Matched as text, so the key order and the lack of spaces are part of the expectation.
    expect(storyboard).toContain('{"name":"SplashScreenLogo","width":200,"height":200}');
    expect(storyboard).toContain('"blue":"1.00000000000000","green":"1.00000000000000","red":"1.00000000000000"');
  });
});
