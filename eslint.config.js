import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Another package is reached by its name and the entries its package.json exports, never by a
// path into its src/ or test/ folder: what a package offers others is what it declares.
const crossPackagePaths = [
  { regex: '(^|/)packages/[^/]+/(src|test)(/|$)' },
  { regex: '^(\\.\\./)+(core|server|app)/(src|test)(/|$)' },
  { regex: '^@cortelo/[^/]+/(src|test)(/|$)' },
].map((pattern) => ({
  ...pattern,
  message:
    'Import the package by name (@cortelo/core, @cortelo/server/testing, ...) and what its package.json exports.',
}));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.tmp/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Rules that read the types: above all, a promise nobody awaits or catches loses its failure.
    // The root vitest.config.ts belongs to no TypeScript project and keeps the plain rules.
    files: ['**/*.{ts,tsx,mts,cts}'],
    ignores: ['vitest.config.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    // An exception marked at its line goes once the line no longer needs it.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      parserOptions: {
        project: ['packages/*/tsconfig*.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise returned from inside try without await escapes its catch and finally.
      '@typescript-eslint/return-await': ['error', 'error-handling-correctness-only'],
      // An async function that does not await still answers with a promise, as its interface asks.
      '@typescript-eslint/require-await': 'off',
      // Our hooks hand back closures typed with method syntax ({ show, close }, { t }); none reads `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Parsed JSON and database rows are `any` where they come in, mostly in tests: typing each
      // of them is work of its own.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // A surplus `as` or `!` is noise rather than a fault; removing them touches many files at once.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Passing on a caught failure as it came is fine; a rejection we make ourselves is an Error.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['packages/app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['packages/server/**', 'bench/**', 'e2e/**', 'scripts/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['packages/app/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    rules: { 'no-restricted-imports': ['error', { patterns: crossPackagePaths }] },
  },
  {
    // Core runs in Node and in browsers: no UI framework, no Node built-ins, no DOM.
    files: ['packages/core/src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'Core has no UI imports.' },
            { group: ['node:*'], message: 'Core has no Node imports.' },
            ...crossPackagePaths,
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'indexedDB',
          'process',
          'Buffer',
        ].map((name) => ({
          name,
          message: 'Core runs in Node and browsers alike; take it through a port.',
        })),
      ],
    },
  },
);
