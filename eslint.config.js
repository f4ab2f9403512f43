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

// Each folder of src/platform has one face, its index; what is inside stays
// inside, for every caller outside the folder (tests and jest's fakes may reach in).
const PLATFORM_FOLDERS = [
  'audio',
  'files',
  'keyboard',
  'log',
  'network',
  'pageView',
  'shell',
  'startAnimation',
  'tabs',
  'whatsapp',
];
const insidesOf = (home) =>
  PLATFORM_FOLDERS.filter((folder) => folder !== home).map((folder) => ({
    group: [`**/platform/${folder}/*`, `../${folder}/*`],
    message: `Import this layer through its face, platform/${folder}.`,
  }));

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: insidesOf(null),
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
            ...insidesOf(null),
          ],
          paths: platformModules.map((name) => ({
            name,
            message: 'Use the wrapper in src/platform.',
          })),
        },
      ],
    },
  },
  // The layers run app, screens and components, services, store, platform:
  // no file imports a layer above its own (tests may wire in the app's parts
  // as the app does). Climbs through other files are caught by the import
  // graph's test.
  ...[
    [['src/screens/**', 'src/components/**'], ['app']],
    [['src/services/**'], ['app', 'screens', 'components']],
    [['src/store/**'], ['app', 'screens', 'components', 'services']],
  ].map(([files, above]) => ({
    files,
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.map((layer) => `**/${layer}/**`),
              message: 'A layer never imports one above it; have the app hand it down.',
            },
            ...insidesOf(null),
          ],
          paths: platformModules.map((name) => ({
            name,
            message: 'Use the wrapper in src/platform.',
          })),
        },
      ],
    },
  })),
  // The platform layers sit at the bottom: what they need from above is
  // handed down (setters on their face). Their tests may wire in the app's
  // parts as the app does, and reach inside their folder.
  ...PLATFORM_FOLDERS.map((folder) => ({
    files: [`src/platform/${folder}/**`],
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
            {
              group: ['**/app/**', '**/services/**', '**/store/**'],
              message: 'A layer never imports one above it; have the app hand it down.',
            },
            ...insidesOf(folder),
          ],
        },
      ],
    },
  })),
]);

// An address goes into a console line only as redactAddress or redactText
// shows it: a variable or field named as an address may not stand there raw.
// (Every line also passes the console guard; this keeps whole addresses,
// spaces and all, redacted where they are known.)
const ADDRESS_NAME = '/^(href|src|source|link|website|location)$|(url|uri|address)s?$/i';
const CONSOLE_CALL = "CallExpression[callee.object.name='console']";
const rawAddressMessage = 'A raw address in a log line: show it with redactAddress (platform/log).';
module.exports.push({
  files: ['src/**/*.{ts,tsx}', 'server/**/*.js'],
  ignores: ['**/__tests__/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        `${CONSOLE_CALL} > Identifier[name=${ADDRESS_NAME}]`,
        `${CONSOLE_CALL} > MemberExpression[property.name=${ADDRESS_NAME}]`,
        `${CONSOLE_CALL} TemplateLiteral > Identifier[name=${ADDRESS_NAME}]`,
        `${CONSOLE_CALL} TemplateLiteral > MemberExpression[property.name=${ADDRESS_NAME}]`,
        `${CONSOLE_CALL} BinaryExpression > Identifier[name=${ADDRESS_NAME}]`,
        `${CONSOLE_CALL} BinaryExpression > MemberExpression[property.name=${ADDRESS_NAME}]`,
      ].map((selector) => ({ selector, message: rawAddressMessage })),
    ],
  },
});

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
