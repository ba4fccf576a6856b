/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import { join } from 'node:path';

/**
 * The Expo project is the folder above plugins, and both calls below need it as their root.
 */
const appRoot = join(__dirname, '..');

// The parts of the introspected results read here; expo keeps them on an internal field.
type AndroidResults = {
  /**
   * Only the application's meta-data is typed, as attribute maps under $; a colour has its name
   * there and its value as text in _.
   */
  manifest: { manifest: { application: { 'meta-data': { $: Record<string, string> }[] }[] } };
  colors: { resources: { color: { $: { name: string }; _: string }[] } };
};

/** What prebuild would write into the Android manifest and colours, without writing anything. */
async function androidResults() {
  // Reads the app config and adds prebuild's own plugins. At this point the mods are only
  // registered; compiling them below is what produces the manifest and colours.
  const { exp } = await getPrebuildConfigAsync(appRoot, { platforms: ['android'] });
  // With introspect the mods run in memory and leave their results on the config. Mods that have
  // no provider in this mode are skipped instead of raising an error.
  const compiled = await compileModsAsync(exp, { projectRoot: appRoot, introspect: true, platforms: ['android'], assertMissingModProviders: false });
  const results = (compiled as unknown as { _internal: { modResults: { android: AndroidResults } } })._internal.modResults.android;
  const metaData = results.manifest.manifest.application[0]['meta-data'];
  const colours = results.colors.resources.color;
  return {
    // Hands back all attributes of the entry, so a test can check tools:replace beside the value;
    // an unknown name gives undefined.
    entry: (name: string) => metaData.find((item) => item.$['android:name'] === name)?.$,
    colour: (name: string) => colours.find((item) => item.$.name === name)?._,
  };
}

describe('pushes the system shows on Android', () => {
  it('use the blood request channel, the app blue and the drop icon, replacing what the messaging library declares', async () => {
    const { entry, colour } = await androidResults();
    // An exact match: tools:replace has to name the very attribute that carries the value, here
    // android:value. The colour below is a resource reference, so there it names android:resource.
    expect(entry('com.google.firebase.messaging.default_notification_channel_id')).toEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'blood_alerts',
      'tools:replace': 'android:value',
    });
    expect(entry('com.google.firebase.messaging.default_notification_color')).toMatchObject({
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    expect(entry('com.google.firebase.messaging.default_notification_icon')).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    // The manifest only points at the colour by name, so the value behind that name is checked
    // separately.
    expect(colour('notification_icon_color')).toBe('#2196F3');
  });
});
