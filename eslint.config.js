const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-android/*', 'dist-android-bench/*', 'bench/blankWeb/dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'bench/blankWeb/.expo/*', 'e2e/setupPreview/dist/*', 'e2e/setupPreview/.expo/*', 'e2e/artifacts/*', 'coverage/*'],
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
 * `src/components`, then the services (`src/services` above `src/sync` above `src/server`), then
 * the ground (`src/db`, `src/reader`, `src/grain`, `src/core` with the stores, `src/platform`).
 * Arrows only go down; the ground's type-only imports of a floor above are no arrows.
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
    regex: segment(['db', 'sync', 'server', 'services']),
    message: 'The stores and the ground below them do no I/O: put the action in a service (src/server, src/sync or src/services) that takes the stores as an argument.',
  };
  const noSyncOrServer = {
    regex: segment(['sync', 'server', 'services']),
    message: 'The database sits below the services: move the shared record types to src/core/changeSet, or the code to src/sync.',
  };
  const noDb = {
    regex: segment(['db', 'sync', 'server', 'services']),
    message: 'Grain rules and the reader protocol import no database or service: the sync writers (src/sync) store their results.',
  };
  const noReaderOrGrain = {
    regex: segment(['reader', 'grain']),
    allowTypeImports: true,
    message: 'The ground (src/core) imports no reader or grain rule: move the shared piece into src/core, or have the shell pass it in (see src/app/installParts.ts).',
  };
  const noReader = {
    regex: segment(['reader']),
    message: 'Grain rules sit below the reader: move the shared piece into src/grain or src/core.',
  };
  const noChangeSetWork = {
    regex: segment(['sync', 'services']),
    message: 'The REST client imports no change set: put the decision that uses both in src/services, or hand the step in (see src/server/sessionChangeSet.ts).',
  };
  const noServiceFloor = {
    regex: segment(['services']),
    message: 'The change set and the sync engine sit below the services: move the shared piece into src/sync, or pass it in.',
  };
  const noTypeorm = { name: 'typeorm', message: 'Use the stores and services.' };
  const restrict = (files, patterns, paths = []) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  });
  return [
    {
      files: ['src/core/**'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [noUi, noServices] }],
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noReaderOrGrain] }],
      },
    },
    restrict(['src/db/**'], [noUi, noSyncOrServer]),
    restrict(['src/reader/**'], [noUi, noDb]),
    restrict(['src/grain/**'], [noUi, noDb, noReader]),
    restrict(['src/platform/**'], [noUi]),
    // A test builds its world from every floor; the layer holds for the shipped code.
    { ...restrict(['src/server/**'], [noUi, noChangeSetWork]), ignores: ['src/server/**/*.test.ts'] },
    restrict(['src/server/**/*.test.ts'], [noUi]),
    restrict(['src/sync/**'], [noUi, noServiceFloor]),
    restrict(['src/services/**'], [noUi]),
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
