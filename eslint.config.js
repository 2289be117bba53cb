import js from '@eslint/js';
import eslintConfigPrettier from 'eslint-config-prettier/flat';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'],
  message: 'Only app/src/platform/ may import Capacitor.',
};
// The test kits (fakes, worlds, the local stack) serve tests only; the app never loads them.
const testKitsOnlyInTests = {
  group: ['@/testing', '@/testing/**', '**/testing', '**/testing/**'],
  message: 'Only tests and app/src/testing/ may import the test kits.',
};
// lib/ is the bottom layer of the app: pure logic that the layers above it use, never the other
// way round. A relative path is caught at any depth (`../hook`, `../../store/…`).
const libBelowTheApp = {
  regex: '^(?:@/|(?:\\.\\./)+)(?:hook|store|navigation|i18n)(?:/|$)',
  message: 'app/src/lib/ is pure logic: it imports nothing of hook/, store/, navigation/ or i18n/.',
};
// The services' test kits (fixtures, the backend's harness and fake identity, the fake backend's
// own process) sit in the `testing/` folder of the service they serve.
const serviceTestKitsOnlyInTests = {
  group: ['**/testing', '**/testing/**'],
  message: 'Only the tests (*.test.ts) and the testing/ folders of services may import the test kits.',
};
const restrictedImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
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
      ...restrictedImports(capacitorOnlyInPlatform, testKitsOnlyInTests),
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
    rules: restrictedImports(testKitsOnlyInTests),
  },
  {
    // Tests and the test kits themselves may use the kits.
    files: TEST_FILES,
    ignores: ['app/src/platform/**'],
    rules: restrictedImports(capacitorOnlyInPlatform),
  },
  {
    files: ['app/src/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/src/lib/**/*.ts'],
    ignores: ['app/src/lib/**/*.test.ts'],
    rules: restrictedImports(capacitorOnlyInPlatform, testKitsOnlyInTests, libBelowTheApp),
  },
  {
    files: ['app/src/lib/**/*.test.ts'],
    rules: restrictedImports(capacitorOnlyInPlatform, libBelowTheApp),
  },
  {
    // A domain's folder of components holds its components and their tests; what they run on
    // lives in the domain's own folder (app/src/speak/ beside components/speak/) or in lib/.
    files: ['app/src/components/**/*.{ts,mts,tsx,js,mjs}'],
    ignores: ['app/src/components/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'app/src/components/ holds only components (.vue) and their tests (.test.ts): put this module in its domain’s folder (e.g. app/src/speak/ for components/speak/) or, when it is pure logic, in app/src/lib/.',
        },
      ],
    },
  },
  {
    files: ['services/**/*.ts'],
    ignores: ['services/**/*.test.ts', 'services/**/testing/**'],
    rules: restrictedImports(serviceTestKitsOnlyInTests),
  },
  // Layout is Prettier's (npm run lint checks it): no stylistic rule of ESLint's competes.
  eslintConfigPrettier,
);
