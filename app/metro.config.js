// Expo's Metro settings, a cache kept per build's settings and two redirects that keep the web bundles small.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A transformed module keeps what the build inlined into it: the EXPO_PUBLIC_* values and the app config
// that expo-constants carries. Neither is part of Metro's own cache key, so two builds with different
// settings (even at the same time, on one machine) could each ship the other's. Folding both into the
// cache version gives every set of settings its own entries, with no need to clear the cache.
function settingsHash() {
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const appConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
  return crypto.createHash('sha256').update(JSON.stringify([publicSettings, appConfig])).digest('hex');
}
config.cacheVersion = `${config.cacheVersion}+settings-${settingsHash()}`;

// React Navigation's stack takes InteractionManager from `import * as ReactNative`, and on the web
// that namespace is every module of react-native-web, lists and inputs included. Its one export comes
// from a module that imports it by name instead.
const stackFolder = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const interactionManager = path.join(__dirname, 'metro', 'stack_interaction_manager.js');

// Paper's default icon is the Material Community set, whose glyph map alone is 50 KB of gzip. Every
// Paper control here is given its icon as a component drawing the app's Material icons, so on the web
// Paper's own set is left out; should a control ever ask it for a glyph by name, Paper draws its
// visible placeholder box and warns.
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(stackFolder)) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  if (platform === 'web' && paperIconSets.has(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
