/*
 * Lint rules for the project as a flat config, in which a later entry overrides an earlier one for
 * the files that both match. The import bans rely on that order: source files outside src/platform
 * may not import Capacitor packages, and the model folders then get a stricter list that bans
 * React too.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = {
  patterns: [{ group: ['@capacitor/*'], message: 'Native facilities live behind src/platform/.' }],
};
const noReact = {
  patterns: [
    ...platformOnly.patterns,
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'Models stay free of React.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['log', 'error', 'warn'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: [
      'src/data/**/*.ts',
      'src/view_model/**/*.ts',
      'src/config/storage_manager.ts',
      'src/utils/**/*.ts',
      'src/plugins/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
