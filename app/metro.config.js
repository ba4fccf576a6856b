// Expo's Metro settings, and one redirect that keeps the first web bundle small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation's stack takes InteractionManager from `import * as ReactNative`, and on the web
// that namespace is every module of react-native-web, lists and inputs included. Its one export comes
// from a module that imports it by name instead.
const stackFolder = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const interactionManager = path.join(__dirname, 'metro', 'stack_interaction_manager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../InteractionManager' && context.originModulePath.includes(stackFolder)) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
