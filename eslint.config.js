const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-android/*', 'bench/blankWeb/dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'bench/blankWeb/.expo/*', 'e2e/setupPreview/dist/*', 'e2e/setupPreview/.expo/*', 'e2e/artifacts/*', 'coverage/*'],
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
    // No import circles anywhere in the app's sources.
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...layerRules(),
]);

/**
 * What each layer may import. Top to bottom: `src/app` (the shell), `src/screens`,
 * `src/components`, then the services (`src/server`, `src/sync`), then the ground (`src/core`
 * with the stores, `src/db`, `src/grain`, `src/reader`, `src/platform`). Arrows only go down.
 */
function layerRules() {
  const segment = (names) => `(^|/)(${names.join('|')})(/|$)`;
  const noUi = {
    regex: segment(['screens', 'components', 'app']),
    message: 'Logic imports no screen, component or app shell: move the shared code down (src/core, or the service that owns it), or pass what it needs in.',
  };
  const noApp = {
    regex: segment(['app']),
    message: 'Nothing imports the app shell (src/app) but the entry: move the shared piece into src/components or src/core.',
  };
  const noServices = {
    regex: segment(['db', 'sync', 'server']),
    message: 'The stores and the ground below them do no I/O: put the action in a service (src/server or src/sync) that takes the stores as an argument.',
  };
  const noSyncOrServer = {
    regex: segment(['sync', 'server']),
    message: 'The database sits below sync and server: move the shared record types to src/core/changeSet, or the code to src/sync.',
  };
  const noDb = {
    regex: segment(['db']),
    message: 'Grain rules and the reader protocol import no database: the sync writers (src/sync) store their results.',
  };
  const noTypeorm = { name: 'typeorm', message: 'Use the stores and services.' };
  const restrict = (files, patterns, paths = []) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  });
  return [
    restrict(['src/core/**'], [noUi, noServices]),
    restrict(['src/db/**'], [noUi, noSyncOrServer]),
    restrict(['src/grain/**', 'src/reader/**'], [noUi, noDb]),
    restrict(['src/platform/**'], [noUi]),
    restrict(['src/server/**', 'src/sync/**'], [noUi]),
    {
      // Screens reach the server and the database through stores and services only.
      ...restrict(['src/screens/**', 'src/components/**'], [noApp], [noTypeorm]),
      rules: {
        'no-restricted-imports': ['error', { paths: [noTypeorm], patterns: [noApp] }],
        'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the REST helpers.' }],
      },
    },
  ];
}
