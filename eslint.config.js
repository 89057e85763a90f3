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
    // Rules that read the types. Above all, promises the code starts are handled: awaited, returned,
    // caught, or marked `void` where nobody waits on purpose. The rest of typescript-eslint's type-checked
    // set that the code already keeps comes along; the type-assertion, `any`, template-text
    // and unbound-method rules do not.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/no-implied-eval': 'error',
      '@typescript-eslint/no-array-delete': 'error',
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/no-duplicate-type-constituents': 'error',
      '@typescript-eslint/no-redundant-type-constituents': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
      '@typescript-eslint/restrict-plus-operands': 'error',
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
