module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the web build at each `import()`; Jest runs modules as CommonJS, where an
    // `import()` must become a `require` or it fails outside the ES module mode.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
