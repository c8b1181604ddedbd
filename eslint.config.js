const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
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
      'prettier/prettier': 'warn',
      // Models are a type and a const of one name (UserModel.fromJson …).
      '@typescript-eslint/no-redeclare': 'off',
      'react-native/no-raw-text': ['error', { skip: ['BaseText'] }],
      'import/no-cycle': ['error', { maxDepth: 10 }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './common', from: './app', message: 'The base layer knows nothing of the app.' },
            {
              target: './contract',
              from: ['./app', './common', './server', './node_modules'],
              message: 'The contract is plain TypeScript that every side can load.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-native/no-raw-text': 'off' },
  },
]);
