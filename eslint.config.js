const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is prettier's own step (`npm run format`): through ESLint it cost a sixth of the lint.
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'server/**', 'e2e/**', 'web-build/**', 'dist/**', '.expo/**', 'scripts/**', 'bench/**', 'jest/**', '*.config.js'],
  },
  {
    plugins: { 'react-native': reactNative },
    rules: {
      // Models are a type and a const of one name (UserModel.fromJson …).
      '@typescript-eslint/no-redeclare': 'off',
      'react-native/no-raw-text': ['error', { skip: ['BaseText'] }],
      // A dynamic import runs after start-up, so it cannot see a half-loaded module.
      'import/no-cycle': ['error', { maxDepth: 10, allowUnsafeDynamicCyclicDependency: true, ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './common', from: './app', message: 'The base layer knows nothing of the app.' }] },
      ],
    },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-native/no-raw-text': 'off' },
  },
]);
