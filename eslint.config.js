import js from '@eslint/js';
import eslintConfigPrettier from 'eslint-config-prettier/flat';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capawesome/*'],
  message: 'Only app/src/platform/ may import Capacitor.',
};
// The test kits (fakes, worlds, the local stack) serve tests only; the app never loads them.
const testKitsOnlyInTests = {
  group: ['@/testing', '@/testing/**', '**/testing', '**/testing/**'],
  message: 'Only tests and app/src/testing/ may import the test kits.',
};
const TEST_FILES = ['app/src/**/*.test.ts', 'app/src/testing/**/*.ts'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'e2e/screenshots/**',
      'e2e/playwright-report/**',
      '**/.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take the standard `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'no-console': 'off',
    },
  },
  {
    // Only the platform layer touches Capacitor and the browser's device and storage APIs.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, testKitsOnlyInTests] }],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Open addresses through platform().openExternal.' },
        { object: 'window', property: 'localStorage', message: 'Use platform().storage.' },
        { object: 'navigator', property: 'mediaDevices', message: 'Use the platform recorder.' },
        { object: 'navigator', property: 'clipboard', message: 'Use platform().copyText.' },
        { object: 'navigator', property: 'storage', message: 'Use platform().files.' },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testKitsOnlyInTests] }] },
  },
  {
    // Tests and the test kits themselves may use the kits.
    files: TEST_FILES,
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    files: ['app/src/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Layout is Prettier's (npm run lint checks it): no stylistic rule of ESLint's competes.
  eslintConfigPrettier,
);
