// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'android/',
      'ios/',
      'dist/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'screenshots/',
      'data/',
      'src/config/settings.generated.ts',
      // Written from src/index.template.html with the start page's bundle inlined.
      'src/index.html',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.cjs', '**/*.js'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // Unused names are mistakes, except a deliberate `_` placeholder.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'server/**/*',
      'e2e/**/*',
      'scripts/**/*',
      'bench/**/*',
      'tools/**/*',
      'test/**/*',
      '*.config.ts',
      '*.config.mjs',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // A promise nobody awaits or marks with `void` hides its failure; these need the types.
    files: ['src/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['server/test/**/*.ts'],
    rules: {
      // The server tests read raw JSON answers; checking their shape is what the test does.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: {
      // CommonJS files load their modules with require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
