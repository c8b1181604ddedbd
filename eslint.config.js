const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is prettier's own step (`npm run format`): through ESLint it cost a sixth of the lint.
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

// A sheet of StyleSheet.create is fixed when its module loads: a text size there would miss
// the elder-mode switch. Sizes come from BaseText's kind/size or a themed() sheet.
const textSizeRules = [
  {
    selector: "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Property[key.name=/^(fontSize|lineHeight)$/]",
    message: 'No text sizes in StyleSheet.create: use BaseText kind/size, or themed() for styles that need the theme.',
  },
  {
    selector: "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] MemberExpression[property.name=/^(text|font)$/]",
    message: 'No theme text styles in StyleSheet.create: use BaseText kind/size, or themed() for styles that need the theme.',
  },
];

// Every colour has one name in the theme's Colors; a literal elsewhere is a colour nobody can find.
const COLOUR_MESSAGE = 'No colour literals outside common/global/theme.ts: name the colour in Colors.';
const colourRules = [
  { selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/rgba?\\(/]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]', message: COLOUR_MESSAGE },
  { selector: "CallExpression[callee.name='argb'] > Literal", message: COLOUR_MESSAGE },
];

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
      // Cycles through node_modules are not ours to mend, and following them was most of the lint's time.
      'import/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
      // A sheet of StyleSheet.create is fixed when its module loads: a text size there would miss
      // the elder-mode switch. Sizes come from BaseText's kind/size or a themed() sheet.
      'no-restricted-syntax': ['error', ...textSizeRules],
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
    files: ['app/**/*.{ts,tsx}', 'common/**/*.{ts,tsx}'],
    ignores: ['common/global/theme.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...textSizeRules, ...colourRules] },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-native/no-raw-text': 'off' },
  },
]);
