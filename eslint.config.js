/*
 * Lints the sources through a flat config, where later entries override earlier ones for files
 * both match, so `prettier` comes last to switch off formatting rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const testFiles = ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'tests/**/*.{ts,tsx}'];
const nodeFiles = ['scripts/**/*.ts', '*.config.ts'];

/**
 * An entry holding only `ignores` excludes its paths from the whole config; beside other keys it
 * would narrow just that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', 'public', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The hook rules and the compiler's rules for components and hooks.
  {
    files: ['**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: testFiles,
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.vitest } },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
