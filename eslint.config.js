import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import pipwick from './scripts/lint/waysOut.mjs';

// Browser services are reached only through src/platform/, so that every screen and
// service runs on the fakes in tests.
const domGlobals = ['window', 'document'];
const serviceGlobals = [
  'navigator',
  'history',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'fetch',
  'XMLHttpRequest',
  'Audio',
  'matchMedia',
];
const useTheAdapter = (names) =>
  names.map((name) => ({
    name,
    message: `Use the platform adapter (src/platform/) instead of the browser global "${name}".`,
  }));

const appFolders = [
  'app',
  'common',
  'consts',
  'core',
  'features',
  'home',
  'models',
  'services',
  'youtube_videos',
  'test',
];

/** Import patterns that name `folder` (as a path segment) or anything below it. */
const under = (...folders) => folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]);

// What starts the web app is the start-up's alone; only the first-screen wait is shared, by
// whatever holds back work until the first screen is up.
const bootButTheWait = ['**/boot/**', '!**/boot/firstScreen'];

const moduleExtensions = ['.ts', '.tsx', '.js', '.mjs'];

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// The screens: one folder per module. A module takes the shared card helpers of
// features/cards/, never another module's files.
const featureModules = ['alphabet', 'animals', 'numbers', 'stories', 'vegetables', 'vehicles'];

/**
 * Which layer may import which (imports point down): start-up > screens > shared views >
 * UI parts, services > core > platform, boot. Each entry: the files, the folders they must
 * not import, and the folders they may import only types from.
 */
const layers = [
  {
    name: 'core',
    files: ['src/core/**'],
    banned: [...under(...appFolders.filter((f) => f !== 'core'), 'ui', 'boot'), '**/settings'],
    // The core takes only types and the Platform object (src/platform/index.ts) from below.
    typesOnly: ['**/platform/**'],
    message:
      'src/core/ knows no screen, view or service, and takes only types and the Platform object from src/platform/.',
  },
  {
    name: 'services',
    files: ['src/services/**', 'src/models/**'],
    banned: under('app', 'common', 'features', 'home', 'youtube_videos', 'test', 'ui', 'boot'),
    message: 'Services and models know no screen or view.',
  },
  {
    name: 'common',
    files: ['src/common/**'],
    banned: [...under('app', 'features', 'home', 'youtube_videos', 'test'), ...bootButTheWait],
    message: 'Shared views (src/common/) know no screen, nor what starts the app.',
  },
  {
    name: 'home',
    files: ['src/home/**'],
    banned: [
      ...under('app', 'youtube_videos', 'test'),
      ...featureModules.map((m) => `**/features/${m}/**`),
      ...bootButTheWait,
    ],
    message: "A screen never imports another screen's files, nor what starts the app.",
  },
  {
    name: 'videos',
    files: ['src/youtube_videos/**'],
    banned: [...under('app', 'features', 'home', 'test'), ...bootButTheWait],
    message: "A screen never imports another screen's files, nor what starts the app.",
  },
  ...featureModules.map((m) => ({
    name: `features/${m}`,
    files: [`src/features/${m}/**`],
    banned: [
      ...under('app', 'home', 'youtube_videos', 'test'),
      ...featureModules.filter((o) => o !== m).flatMap((o) => under(o)),
      ...bootButTheWait,
    ],
    message:
      "A screen never imports another screen's files (shared card helpers live in features/cards/), nor what starts the app.",
  })),
  {
    // Opened from the alphabet and numbers screens, and so like the card helpers knows none.
    name: 'features/tracing',
    files: ['src/features/tracing/**'],
    banned: [
      ...under('app', 'home', 'youtube_videos', 'test'),
      ...featureModules.flatMap((m) => under(m)),
      ...bootButTheWait,
    ],
    message:
      'Tracing is opened by the card screens and knows none of them, nor what starts the app.',
  },
  {
    name: 'features/cards',
    files: ['src/features/cards/**'],
    banned: [
      ...under('app', 'home', 'youtube_videos', 'test'),
      ...featureModules.flatMap((m) => under(m)),
      ...bootButTheWait,
    ],
    message: 'The shared card helpers know no screen, nor what starts the app.',
  },
  {
    name: 'ui',
    files: ['src/ui/**'],
    banned: [...under(...appFolders), ...bootButTheWait, '**/settings', '**/main'],
    // Services are reached through the Platform object (src/platform/index.ts) only.
    typesOnly: ['**/platform/**'],
    message:
      'UI parts (src/ui/) know nothing of the app, and reach a service only through the Platform object.',
  },
  {
    name: 'platform',
    files: ['src/platform/**'],
    banned: [...under(...appFolders, 'ui', 'boot'), '**/settings', '**/main'],
    message: 'src/platform/ stays free of imports from the app.',
  },
  {
    name: 'boot',
    files: ['src/boot/**'],
    banned: [...under(...appFolders, 'ui'), '**/settings', '**/main'],
    message: 'src/boot/ takes only the platform and libraries: start-up hands it what it needs.',
  },
];

const restrict = ({ banned, typesOnly = [], message }, extraBanned = []) => [
  'error',
  {
    patterns: [
      { group: [...banned, ...extraBanned], message },
      ...(typesOnly.length > 0 ? [{ group: typesOnly, message, allowTypeImports: true }] : []),
    ],
  },
];

// The app and the relay share no module: the wire format is their contract.
const noServer = { group: ['**/server', '**/server/**'], message: 'src/ never imports server/.' };

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'public', 'coverage', 'android', 'build-env'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
  {
    // Scripts that run in the browser page of a test, standing in for a third-party one.
    files: ['tests/e2e/fixtures/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          // Configuration files of tools that sit outside the TypeScript projects.
          allowDefaultProject: ['capacitor.config.ts', 'scripts/bench/blank/*.tsx'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // A promise nobody awaits or catches loses its failure; one passed where a plain
      // callback is expected (an onClick) is never awaited either.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A synchronous act() hands back a thenable that nothing needs to wait for.
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.configs.recommended,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/**', 'src/boot/**', 'src/main.tsx', ...testFiles],
    rules: {
      'no-restricted-globals': ['error', ...useTheAdapter([...domGlobals, ...serviceGlobals])],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'open',
          message: 'Open links through the platform link opener.',
        },
        { object: 'globalThis', property: 'fetch', message: 'Use the platform HTTP client.' },
        {
          object: 'globalThis',
          property: 'localStorage',
          message: 'Use the platform preferences store.',
        },
      ],
    },
  },
  // Every way out of the app (a page in the browser, the store, the share sheet) asks the
  // grown-up gate first: only the gated module and its link reach them.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/main.tsx',
      'src/app/nativePlatform.ts',
      'src/common/grownUp/waysOut.ts',
      'src/common/grownUp/LinkOut.tsx',
      ...testFiles,
    ],
    plugins: { pipwick },
    rules: { 'pipwick/ways-out-through-gate': 'error' },
  },
  {
    // UI parts listen on the window and style the document; the services are the platform's.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-globals': ['error', ...useTheAdapter(serviceGlobals)] },
  },
  {
    // One module reaching back to itself through others loads half-initialised, and ties
    // layers that should come apart. Type-only imports count too: they tangle the same way.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': moduleExtensions,
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: moduleExtensions })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // Every file of src/ keeps out of the relay; layer rules below add their own bans.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
  ...layers.map((layer) => ({
    files: layer.files.map((f) => `${f}/*.{ts,tsx}`.replace('/**/*', '/**/*')),
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...restrict(layer)[1].patterns, noServer] },
      ],
    },
  })),
  // Tests may use the fakes and the harness, but a screen's tests still keep to their module.
  ...layers
    .filter(
      (layer) =>
        layer.name.startsWith('features/') || layer.name === 'home' || layer.name === 'videos',
    )
    .map((layer) => ({
      files: layer.files.map((f) => `${f}/*.test.{ts,tsx}`),
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: layer.banned.filter((p) => !p.includes('/test')), message: layer.message },
              noServer,
            ],
          },
        ],
      },
    })),
  {
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src', '**/src/**'],
              message: 'server/ never imports src/: the wire format is the contract.',
            },
          ],
        },
      ],
    },
  },
);
