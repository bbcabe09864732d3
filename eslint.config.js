/*
 * Lints the TypeScript and the Node scripts, and guards the layers of the app: the domain folders
 * and the board's plain TypeScript may not import React, MUI or the storage packages. General rule
 * sets come first and blocks for particular folders follow, each choosing its files by glob.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared by the domain and board blocks below. Each entry bans a module by its exact name, and the
 * message is what the developer reads beside the error.
 */
const browserApis = [
  { name: 'idb', message: 'Storage lives behind src/platform.' },
  { name: 'fake-indexeddb', message: 'Storage lives behind src/platform.' },
];
/**
 * Kept apart from the storage list because the reason given differs; both blocks spread the two
 * lists together.
 */
const uiImports = [
  { name: 'react', message: 'The domain has no React.' },
  { name: 'react-dom', message: 'The domain has no React.' },
];

/**
 * Order matters: where two blocks set the same rule for a file, the later one's options replace
 * the earlier one's and are not merged. A new block with no-restricted-imports must therefore
 * repeat the lists it still wants. The first object holds nothing but ignores, which makes it
 * apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'node_modules',
      'coverage',
      'test-results',
      'bench-results',
      '.tmp',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A focused or skipped test left in a file would quietly run less of the suite.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['describe', 'it', 'test', 'suite'].flatMap((object) =>
          ['only', 'skip'].map((property) => ({
            object,
            property,
            message: `${object}.${property} leaves tests out of the suite; skipIf with a stated reason is the way to keep one out.`,
          })),
        ),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The domain is plain TypeScript: no React, no MUI, no direct browser storage.
    files: ['src/services/**', 'src/models/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...uiImports, ...browserApis],
          patterns: ['@mui/*', '@emotion/*', '**/widgets/*', '**/views/*'],
        },
      ],
      'no-restricted-globals': [
        'error',
        'indexedDB',
        'localStorage',
        'speechSynthesis',
        'fetch',
        'SpeechSynthesisUtterance',
        'navigator',
        'window',
        'document',
      ],
    },
  },
  {
    files: ['src/board/**/*.ts'],
    ignores: ['src/board/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...uiImports, ...browserApis], patterns: ['@mui/*'] }],
    },
  },
);
