// Expo's flat config (it brings the react-hooks rules) with Prettier owning the layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  reactHooks.configs.flat?.recommended ?? {},
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record's type and its companion object (with fromJson) share one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Node's scripts, and the bundler's table of pdf-lib's stand-ins (read by metro.config.js).
    files: [
      'scripts/**',
      'server/**',
      'e2e/**',
      'test/**',
      '*.config.js',
      '.ci/**',
      'src/pdf/pdf_lib_parts/*.js',
      'src/ui/color/*.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories load modules lazily with require().
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
