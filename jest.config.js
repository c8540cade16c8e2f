// App code runs under the React Native preset; the stand-in servers have their own Node test runner.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The bundler splits `import()` into bundles of their own; Jest's CommonJS runtime needs it turned
// into a `require` that resolves later, as it resolves on the phone.
const babelOptions = resolveBabelOptions(__dirname);

module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  roots: ['<rootDir>/src', '<rootDir>/jest', '<rootDir>/bench'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
  // One limit for every test, and it only catches a hang: a test that renders whole pages or talks to
  // the stand-ins takes seconds on a quiet machine and many times that beside other work, and must
  // not fail for it.
  testTimeout: 300_000,
  // make-plural ships ES modules only, which Babel turns into CommonJS with the React Native
  // packages below. The d3 packages ship ES modules only; their UMD builds load under Jest's CommonJS.
  // cborg ships ES modules only, under an "import" condition that Jest's CommonJS resolver skips.
  moduleNameMapper: {
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
    '^cborg$': '<rootDir>/node_modules/cborg/cborg.js',
  },
  // markdown-it's entities ship ES modules only, so they go through Babel as well.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|entities|make-plural|cborg))',
  ],
};
