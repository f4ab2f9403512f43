// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');

// Only the platform layers talk to the platform modules, so each has one web twin.
const platformModules = [
  'expo-audio',
  'expo-file-system',
  'expo/fetch',
  'react-native-webview',
  '@react-native-community/netinfo',
  'lottie-react-native',
  'lottie-web',
  'lottie-web/build/player/lottie_light',
];

module.exports = defineConfig([
  expoConfig,
  eslintPluginPrettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/floor/dist/*', 'bench/floor/.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformModules.map((name) => ({
            name,
            message: 'Use the wrapper in src/platform.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/store/**', 'src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/components/**'],
              message: 'The store and services never import the UI.',
            },
          ],
          paths: platformModules.map((name) => ({
            name,
            message: 'Use the wrapper in src/platform.',
          })),
        },
      ],
    },
  },
  {
    // The platform layers sit at the bottom: what they need from above is
    // handed down (setters on their face). Their tests may wire in the app's
    // parts as the app does.
    files: ['src/platform/**'],
    ignores: ['src/platform/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/components/**'],
              message: 'The platform layers never import the UI; have the app hand it down.',
            },
          ],
        },
      ],
    },
  },
]);

// Node scripts: the demo backend, end-to-end tests, benchmarks and tools.
module.exports.push({
  files: [
    'server/**/*.js',
    'scripts/**',
    'bench/**',
    'e2e/**',
    'plugins/**',
    '*.config.js',
    'jest/**',
  ],
  languageOptions: {
    globals: {
      __dirname: 'readonly',
      Buffer: 'readonly',
      process: 'readonly',
      require: 'readonly',
      module: 'writable',
      console: 'readonly',
      URL: 'readonly',
      URLSearchParams: 'readonly',
      fetch: 'readonly',
      setTimeout: 'readonly',
      clearTimeout: 'readonly',
    },
  },
});

module.exports.push({
  files: ['jest/**', '**/__tests__/**', '**/*.test.{ts,tsx}'],
  rules: { '@typescript-eslint/no-require-imports': 'off' },
});
