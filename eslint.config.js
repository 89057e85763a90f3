import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const larderDeepImport = {
  regex: '^larder/(?!(testing|fs)$)|(^|/)packages/larder(/|$)|^(\\.\\./)+larder/|(^|/)src/larder(/|$)',
  message:
    "Import Larder from 'larder' (its file systems from 'larder/fs'; 'larder/testing' in tests), not from its files.",
};
const larderTesting = {
  regex: '^larder/testing$',
  message: "'larder/testing' is for tests; the app imports 'larder'.",
};

export default tseslint.config(
  { ignores: ['**/dist', '**/node_modules', 'test-output', 'coverage', 'dev-dist', 'packages/larder/docs/api'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Outside its package, Larder is reached only through its entries ('larder', 'larder/fs', 'larder/testing').
    files: ['**/*.{ts,tsx}'],
    ignores: ['packages/larder/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [larderDeepImport] }] },
  },
  {
    // The app itself uses 'larder' alone; 'larder/testing' is for its tests and test support.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.suite.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [larderDeepImport, larderTesting] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
