const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Expo's config brings its own copy of the typescript-eslint plugin and parser, and ESLint refuses two
// plugins under one name: Expo's rules run on the copy the strict rules come from.
const expoOnSharedTypescriptEslint = expoConfig.map((config) => ({
  ...config,
  ...(config.plugins?.['@typescript-eslint'] && {
    plugins: { ...config.plugins, '@typescript-eslint': tseslint.plugin },
  }),
  ...(config.languageOptions?.parser && {
    languageOptions: { ...config.languageOptions, parser: tseslint.parser },
  }),
}));

module.exports = defineConfig([
  { ignores: ['dist/**', '.expo/**', 'scripts/**'] },
  expoOnSharedTypescriptEslint,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // `onPress={() => setOpen(false)}` is how React wires a handler; braces around it say nothing more.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // React Native writes numbers into strings all the time: transforms ('45deg'), keys and test ids.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `this: void` marks a method that may be handed out detached, as a store's `subscribe` is to `useSyncExternalStore`.
      '@typescript-eslint/no-invalid-void-type': ['error', { allowAsThisParameter: true }],
      // React Native types the operands of `Animated.subtract` and its kin as a class no Animated value extends.
      '@typescript-eslint/no-unsafe-class-instance-assignment': 'off',
      // The services and helpers are static classes (`ServicesRequest.fetchAllBloodRequest`) whose names the app shares.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    // In Urdu the interface's texts, fields and Paper's controls must name the bundled font on a phone too,
    // which the app's own components do; React Native's and Paper's would draw the system's font.
    files: ['src/**/*.tsx'],
    ignores: ['src/app_theme_work/app_text.tsx', 'src/app_theme_work/paper_controls.tsx', 'src/app_theme_work/urdu_text.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text and TextInput of app_theme_work/app_text: in Urdu they draw the bundled font.' },
            { name: 'react-native-paper', importNames: ['Button', 'FAB', 'TextInput'], message: 'Use the controls of app_theme_work/paper_controls: in Urdu they draw the bundled font.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: {
      // `await act(async () => …)` is Testing Library's way to also flush the promises an update starts.
      '@typescript-eslint/require-await': 'off',
    },
  },
]);
