module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { Button } from 'react-native-paper'` into the component's file:
    // through its index every component Paper has would be bundled for the three the app draws.
    plugins: ['react-native-paper/babel'],
    // Metro splits the web build at each `import()`; Jest runs modules as CommonJS, where an
    // `import()` must become a `require` or it fails outside the ES module mode.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
