const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// @react-native-firebase/messaging's own manifest declares FCM's default channel and colour
// (filled from a firebase.json this app does not have). The app's values, written by the
// expo-notifications plugin, must say they replace those, or the manifest merger stops the build.
const REPLACED_ATTRIBUTE = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withFcmDefaultsOverride(config) {
  return withAndroidManifest(config, (config) => {
    const root = config.modResults.manifest;
    root.$ = { ...root.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const item of application['meta-data'] ?? []) {
      const attribute = REPLACED_ATTRIBUTE[item.$['android:name']];
      if (attribute) item.$ = { ...item.$, 'tools:replace': attribute };
    }
    return config;
  });
};
