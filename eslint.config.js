// Lint rules for the whole tree: Expo's own rules, typescript-eslint's recommended set, and nothing that
// argues with the formatter (Prettier owns layout).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  {
    ignores: ['node_modules/**', 'dist/**', '.tmp/**', '.expo/**', 'coverage/**', 'test-results/**', 'playwright-report/**'],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
]);
