import js from '@eslint/js';
import globals from 'globals';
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
