// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
/**
 * An array of `no-restricted-syntax` entries, spread after the severity below. ESLint replaces a
 * rule's options rather than merging them, so a later entry setting that rule for the same files
 * would drop these colour checks.
 */
const { colorLiteralRestrictions } = require('./scripts/colorLiterals.cjs');

// Order matters: where entries match the same file, the later one wins, so the overrides follow
// `expoConfig`. `ignores` beside `files` narrows that entry alone; standing by itself, as in the
// last entry, it excludes the paths from linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Tests load modules afresh (a device or environment chosen per load), which takes require().
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test-utils/**', '**/__tests__/**', 'jest.setup.ts', 'jest.webSetup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Colours are named once, in the theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '**/test-utils/**'],
    rules: { 'no-restricted-syntax': ['error', ...colorLiteralRestrictions] },
  },
  {
    ignores: ['**/dist/**', 'web-build/**', 'node_modules/**', 'e2e/screenshots/**', '**/.expo/**', 'bench/.blank/**', '**/*.generated.ts'],
  },
]);
