// Lint rules for the whole tree: Expo's own rules, typescript-eslint's recommended set, and nothing that
// argues with the formatter (Prettier owns layout).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.tmp/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-screenshots/**',
    ],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // A binding that a closure reads before its one assignment cannot be a const.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // The app is not compiled by the React Compiler, and these rules are written for it: they forbid
      // `useRef(new Animated.Value(0)).current`, the latest-value ref and other forms React Native's
      // animation and gesture APIs are built on. The rules of hooks and the dependency check stay.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    // Node scripts, configuration, test set-ups and benchmarks load modules on demand and mock them
    // with `require`, as Jest's module factories must.
    files: [
      '**/*.config.js',
      'eslint.config.js',
      'jest/**',
      'bench/**',
      'scripts/**',
      'backend/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // Only the app's bundle inlines EXPO_PUBLIC_ variables; Node code reads its environment as it likes.
      'expo/no-dynamic-env-var': 'off',
    },
  },
]);
