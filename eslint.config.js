/*
 * Builds the lint configuration as a flat list of entries, where a later entry overrides an
 * earlier one on files that both match. The recommended JavaScript and TypeScript sets come first,
 * then the globals that each group of folders may use, then the project's own rules. The last
 * entry keeps network, storage and device access out of the client's source, except in its
 * platform folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters here: a rule moved above the recommended sets could be overridden by them. An
 * entry that holds nothing but ignores takes those paths out of linting altogether, while ignores
 * beside files merely narrows that one entry.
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
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'],
              message: 'Only src/platform talks to Capacitor.',
            },
          ],
        },
      ],
    },
  },
);
