import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser services are reached only through src/platform/, so that every screen and
// service runs on the fakes in tests.
const platformOnlyGlobals = [
  'window',
  'document',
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
].map((name) => ({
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

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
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
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: appFolders
                .flatMap((f) => [`**/${f}/**`, `**/${f}`])
                .concat(['**/settings', '**/main']),
              message: 'src/platform/ stays free of imports from the app.',
            },
          ],
        },
      ],
    },
  },
);
