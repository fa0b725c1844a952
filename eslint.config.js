/*
 * Assembles the repository's flat ESLint configuration: shared ignores, the recommended JavaScript
 * and TypeScript rules, then blocks that add globals and rules by file pattern. When several
 * blocks match a file, the later one's setting of a rule replaces the earlier one's, so their
 * order matters. The import boundaries inside app/src come last, from a function that hoisting
 * lets the exported call use before its definition.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/data/**',
      'app/screenshots/**',
      'app/test-results/**',
      'app/playwright-report/**',
      'app/public/**',
      'server/bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // plain script; the build defines VERSION and SHELL in front of it
    files: ['app/src/platform/serviceWorker.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { ...globals.serviceworker, VERSION: 'readonly', SHELL: 'readonly' },
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appImportRules(),
);

/**
 * Import rules of app/src. ESLint keeps the last options a file matches for a rule, so each
 * block below repeats what the wider ones say.
 */
function appImportRules() {
  const i18n = [
    { name: 'i18next', message: 'Pages use platform/i18n, the one module over the translation runtime.' },
    {
      name: 'react-i18next',
      message: 'Pages use platform/i18n, the one module over the translation runtime.',
    },
  ];
  const upward = {
    group: ['**/features/**', '**/app/**', '../App'],
    message:
      'Lower layers (platform, domain, api, session, ui, theme) never import the areas or the app frame.',
  };
  const aboveBrowser = {
    group: ['../*', '!../platform/**'],
    message: 'platform/ imports nothing of the app above it.',
  };
  const rule = (options) => ({ 'no-restricted-imports': ['error', options] });
  // This module wraps the translation runtime, so the blocks that ban i18next leave it out and its
  // own block repeats just the layer patterns.
  const I18N_MODULE = 'app/src/platform/i18n.ts';
  return [
    { files: ['app/src/**/*.{ts,tsx}'], ignores: [I18N_MODULE], rules: rule({ paths: i18n }) },
    {
      files: ['app/src/{domain,api,session,ui,theme}/**/*.{ts,tsx}'],
      rules: rule({ paths: i18n, patterns: [upward] }),
    },
    {
      files: ['app/src/platform/**/*.{ts,tsx}'],
      ignores: [I18N_MODULE],
      rules: rule({ paths: i18n, patterns: [upward, aboveBrowser] }),
    },
    { files: [I18N_MODULE], rules: rule({ patterns: [upward, aboveBrowser] }) },
  ];
}
