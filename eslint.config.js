/**
 * Builds the project's lint configuration from the recommended presets, the hooks rules, a ban on
 * importing platform libraries outside src/platform, and the folder layers. Where two entries set
 * the same rule for a file the later one wins, so the last entry must follow the presets to allow
 * require in CommonJS files such as this one.
 */
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const layers = require('./eslint/layers');

// Platform libraries live behind the adapters in src/platform only.
const platformLibraries = [
  'expo-secure-store',
  'expo-notifications',
  'expo-device',
  'expo-file-system',
  'expo-font',
  'expo-image-manipulator',
  'expo-crypto',
  'expo-image-picker',
  'expo-linking',
  'expo-location',
  'expo-print',
  'expo-sharing',
  'react-native-maps',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  'leaflet',
  'react-leaflet',
];

// An entry holding only ignores applies to the whole run. The layers restrict contract imports
// through the typescript-eslint rule, whose different name leaves the platform ban's options in
// force.
module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'data/', '.expo/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map((name) => ({
            name,
            message: 'Use the adapter in src/platform instead.',
          })),
        },
      ],
    },
  },
  ...layers,
  {
    files: ['*.js', '**/*.config.js', 'eslint/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
