const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const playwright = require('eslint-plugin-playwright');
const testingLibrary = require('eslint-plugin-testing-library');

const adapter = (service) =>
  `Reach it through the services handed in: useServices().${service} in a component, or a services parameter (platform/services.ts).`;

/** SDKs the app reaches only through its adapters. */
const sdkImports = [
  { name: 'react-native-google-mobile-ads', message: adapter('ads') },
  { name: 'react-native-webview', message: adapter('webView') },
  { name: '@react-native-community/netinfo', message: adapter('connectivity') },
  { name: 'expo-screen-orientation', message: adapter('systemUi') },
  { name: 'expo-navigation-bar', message: adapter('systemUi') },
  { name: 'expo-status-bar', message: adapter('systemUi') },
  { name: 'expo-font', message: adapter('fonts') },
  { name: 'expo-keep-awake', message: adapter('keepAwake') },
  { name: 'expo-splash-screen', message: adapter('splashScreen') },
  { name: 'expo-tracking-transparency', message: adapter('tracking') },
  { name: 'react-native', importNames: ['Platform'], message: adapter('platformKind') },
  { name: 'react-native', importNames: ['AppState'], message: adapter('appLifecycle') },
  { name: 'react-native', importNames: ['AccessibilityInfo'], message: adapter('screenReader') },
  { name: 'react-native', importNames: ['Linking'], message: adapter('webView') },
];

const adapterPatterns = [
  { group: ['@expo-google-fonts/*'], message: adapter('fonts') },
  { group: ['**/modules/*', 'dns-lookup', '*-dns*'], message: adapter('dns') },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      'dist-bench/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'e2e-artifacts/*',
    ],
  },
  {
    // The app's own modules reach the platform only through its adapters, and the process's
    // services only through what main hands down.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: sdkImports,
          patterns: [
            ...adapterPatterns,
            {
              group: ['**/platform/*/*', '!**/platform/*/types'],
              message:
                'Import a platform service through platform/services.ts (types may be imported directly).',
            },
            { group: ['**/platform/fakes'], message: 'Fakes are for tests.' },
            {
              group: ['**/platform/services'],
              importNames: ['platformServices'],
              message:
                "The process's services are handed down from main: useServices() in a component, or a parameter.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of the app hand it fakes.
    files: ['app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: sdkImports,
          patterns: [
            ...adapterPatterns,
            {
              group: [
                '**/platform/*/*',
                '!**/platform/*/types',
                '!**/platform/*/fake',
                '!**/platform/*/fake.tsx',
              ],
              message:
                'Import a platform service through platform/services.ts (types and fakes may be imported directly).',
            },
          ],
        },
      ],
    },
  },
  {
    // Platform adapters serve the app; they never reach back into it.
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app', '**/app/**'],
              message:
                'platform/ never imports from app/: take what it needs as a parameter or from config/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The settings' checks run when the app is built (app.config.ts); what ships reads only values.
    files: ['app/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}', 'config/settings.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/settings_table', '**/settings_table.ts'],
              allowTypeImports: true,
              message:
                'Read settings from config/settings.ts; the table and its checks are for app.config.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Settings are fixed when the app is built: the app reads them checked, from config/settings.ts.
    files: ['app/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          property: 'env',
          message:
            'Read build settings from config/settings.ts: process.env holds them unchecked, and only a build sets them (a new one is a row of config/settings_table.ts).',
        },
      ],
    },
  },
  {
    // A promise nobody awaits lets a test pass before its act, query or assertion has run, and
    // loses an app's rejection unseen. Each file is typed by the config that checks it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    // Only Testing Library's own functions are its (React Native's included): the tests' helpers
    // (rendererDies, renderApp) are not taken for its renders or queries by their names.
    settings: {
      'testing-library/utils-module': '@testing-library/react-native',
      'testing-library/custom-renders': 'off',
      'testing-library/custom-queries': 'off',
    },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // React Native Testing Library's fireEvent is async, and awaited, as its render and act are.
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
      'testing-library/no-await-sync-events': 'off',
      // A name that says what was rendered reads better than the rule's `view`.
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    // The browser's tests render with React DOM's Testing Library, whose fireEvent is sync.
    files: ['**/*.web.test.{ts,tsx}'],
    settings: { 'testing-library/utils-module': 'off' },
    rules: {
      'testing-library/await-async-events': ['error', { eventModule: 'userEvent' }],
      'testing-library/no-await-sync-events': ['error', { eventModules: ['fire-event'] }],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      // Tables of cases branch on their rows.
      'playwright/no-conditional-in-test': 'off',
      'playwright/no-conditional-expect': 'off',
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { ecmaVersion: 'latest', globals: require('globals').node },
  },
]);
