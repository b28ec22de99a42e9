// Formatting is Prettier's job (run from the root); ESLint checks code.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.expo/**', 'node_modules/**', 'public/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // A const and a type of the same name (enum-like unions) are intended.
      '@typescript-eslint/no-redeclare': 'off',
      // A leading underscore marks a name private to its file, so nothing exported carries one.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['function', 'variable', 'class', 'enum', 'typeLike'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    // Node-side scripts: config, test set-up, mocks, asset renderers.
    files: [
      'test/**/*.js',
      '__mocks__/**/*.js',
      '*.config.js',
      'metro_*.js',
      'compose_toolbar_stub.js',
      'paper_md2_colors.js',
      'assets/**/*.{js,mjs}',
    ],
    languageOptions: { globals: { ...globals.node, jest: 'readonly' } },
  },
  {
    files: ['metro_*.test.js', 'paper_md2_colors.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Node-side test helpers read their settings at run time; nothing is inlined.
    files: ['test/**', '**/*.backend.test.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
