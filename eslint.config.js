const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'bench/blankWeb/dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'bench/blankWeb/.expo/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Node scripts: the stand-in server, build and test runners.
    files: ['devserver/**/*.js', 'scripts/**/*.js', 'bench/**/*.js', 'e2e/**/*.js', 'test/**/*.js', '*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', __filename: 'readonly', Buffer: 'readonly', process: 'readonly', require: 'readonly', module: 'writable', console: 'readonly' },
    },
  },
  {
    // The offline cache's worker, copied into the browser build.
    files: ['scripts/webServiceWorker.js'],
    languageOptions: {
      globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', Headers: 'readonly', Response: 'readonly', URL: 'readonly' },
    },
  },
  {
    // Functions the first-load benchmark runs inside the page.
    files: ['bench/web.js'],
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', navigator: 'readonly', performance: 'readonly', MutationObserver: 'readonly' },
    },
  },
  {
    files: ['test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens reach the server and the database through stores and services only.
    files: ['src/screens/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'typeorm', message: 'Use the stores and services.' }] }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the REST helpers.' }],
    },
  },
]);
