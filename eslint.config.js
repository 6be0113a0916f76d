// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'bench/results/*', 'android/*', 'ios/*', 'coverage/*', 'test-results/*', 'playwright-report/*', 'server/data/*', 'public/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Icons come from the app's own cut of the Ionicons font (src/common/Icon.tsx); importing a
      // vector-icons set would bring the whole font back into the web app.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Use Icon from @/common/Icon.', allowTypeImports: true }] },
      ],
    },
  },
  {
    files: ['src/common/Icon.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
]);
