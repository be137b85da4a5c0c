// One lint for every workspace. The rules kept are the ones that find faults (a promise nobody
// awaits, a lost `this`, an unused name, a wrong template binding); formatting is Prettier's.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

const typed = ['contract/{src,test}/**/*.ts', 'server/{src,test,bench}/**/*.ts', 'app/src/**/*.ts', 'e2e/**/*.ts'];
const tests = ['contract/test/**', 'server/{test,bench}/**', 'app/src/**/*.spec.ts', 'e2e/**'];

export default tseslint.config(
  { ignores: ['**/dist/', '**/node_modules/', '**/.angular/', '**/test-results/', '**/playwright-report/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: typed,
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Static methods have no `this` to lose (Angular's Validators.required is passed around by design).
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Judgements of style, not faults: an async function may have nothing to await, and a
      // redundant assertion or type member changes nothing at run time.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    // Tests read answers as parsed JSON on purpose; an unexpected shape fails the assertion.
    files: tests,
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Playwright reads a fixture's needs from its first parameter: `{}` is how a test says "none".
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // A `!` the server relies on turns a missing row into a TypeError far from its cause.
    files: ['server/src/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
