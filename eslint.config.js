/*
 * Sets the lint rules for the whole repository as one list of entries, which ESLint merges from
 * top to bottom for each file they match. The recommended sets come first, then the globals known
 * in each area, then the entries that keep layers apart: browser and phone facilities behind
 * client/src/platform, server calls behind client/src/protocol, and time in the end-to-end tests
 * behind the run clock. These borders are matched by name and syntax, so they catch the spellings
 * listed and not, for example, the same object reached under another name.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * When two entries that match a file set the same rule, the later options replace the earlier ones
 * and do not add to them. The two borders for client/src therefore use different rules, and
 * another no-restricted-syntax entry for those files would have to repeat the server selector.
 * Ignores standing alone, as in the first entry, exclude files from linting altogether; beside
 * files or rules they narrow just that entry. So a file in client/src/protocol may use server.call
 * but still not fetch, while one in client/src/platform may use both.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'client/android/**',
      'client/ios/**',
      'data/**',
      'outbox/**',
      '**/.vitest-reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**', 'server/**', 'client/*.ts', 'client/e2e/**', 'client/bench/**', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['client/src/**', 'client/test/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    // a CommonJS entry starts quicker than an ES module one
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may reach the browser's and the phone's facilities.
    files: ['client/src/**/*.ts'],
    ignores: ['client/src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP port of src/platform.' },
        { name: 'localStorage', message: 'Use the storage port of src/platform.' },
        { name: 'location', message: 'Use the device port of src/platform.' },
        { name: 'navigator', message: 'Use the device port of src/platform.' },
        { name: 'XMLHttpRequest', message: 'Use the HTTP port of src/platform.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'navigator' },
        { object: 'document', property: 'cookie' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capgo/*'],
              message: 'Only src/platform talks to Capacitor.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the server through records, collections and the calls of src/protocol, never directly.
    files: ['client/src/**/*.ts'],
    ignores: ['client/src/protocol/**', 'client/src/platform/**', 'client/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name=/^(call|recordCall|url)$/]:matches([object.name='server'], [object.property.name='server'])",
          message: 'Reach the server through a record, a collection or a call of src/protocol/calls.',
        },
      ],
    },
  },
  {
    // End-to-end tests read time from the run's clock, which the browser and the server share.
    files: ['client/e2e/**/*.ts'],
    ignores: ['client/e2e/runClock.ts', 'client/e2e/test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Read the run clock of e2e/runClock.ts.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the run clock of e2e/runClock.ts.',
        },
        {
          selector:
            "MemberExpression[object.property.name='clock'][property.name=/^(install|setFixedTime|setSystemTime)$/]",
          message: 'Every context starts on the run clock; choose dates relative to it.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Import test and expect from e2e/test.ts, which starts the browser on the run clock.',
            },
          ],
        },
      ],
    },
  },
);
