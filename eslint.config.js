import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import path from 'node:path';

// Native plugins and the map provider's loader are reached through src/platform/ alone.
const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@aparajita/*',
        '@capawesome-team/*',
        '@capgo/*',
        'capacitor-native-settings',
        '@amap/amap-jsapi-loader',
      ],
      message: 'Native facilities and the map loader live behind src/platform/.',
    },
  ],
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

// Browser storage is the stores' business; everyone else goes through them.
const browserStores = ['localStorage', 'sessionStorage', 'indexedDB'];
const storesOnly = 'Browser storage lives behind src/platform/stores.';
const noBrowserStores = {
  'no-restricted-globals': [
    'error',
    ...browserStores.map((name) => ({ name, message: storesOnly })),
  ],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      browserStores.map((property) => ({ object, property, message: storesOnly })),
    ),
  ],
};

// Components, shared controls, and the platform barrels that also hand out
// components (import the model piece's own file instead). One glob each, so
// that an import is reported once.
const inSrc = (...globs) => `src/{${globs.join(',')}}`;
const barrels = 'platform/{amap,navigator,notifier,overlay,ui/form,webview}/index.ts';
const components = inSrc('widget/**', '**/*.tsx', barrels);
const screens = inSrc('ui/**', 'widget/**', '**/*.tsx', barrels);
// Files that must stay free of React.
const modelFiles = [
  'src/data/**/*.ts',
  'src/view_model/**/*.ts',
  'src/provider/**/*.ts',
  'src/ui/**/*.ts',
  'src/config/storage_manager.ts',
  'src/utils/**/*.ts',
  'src/plugins/**/*.ts',
];
// Pieces of the screens that use React without markup: not models.
const reactHelpers = ['src/ui/helper/dialog_theme.ts'];
const notPageModels = ['*.test', ...reactHelpers.map((file) => path.basename(file, '.ts'))];
const root = import.meta.dirname;

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'test-results'] },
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
    plugins: { 'import-x': importX },
    settings: {
      // Without these the cycle check would not read TypeScript files at all.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json') }),
      ],
    },
    rules: {
      // Type-only imports count too: erased at run time, they still make two files
      // that each need the other, and the cure (the shared type in a file of its
      // own, below both) is cheap.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: [
                'src/data/**',
                'src/view_model/**',
                'src/utils/**',
                'src/plugins/**',
                'src/config/storage_manager.ts',
              ],
              from: screens,
              message: 'Data, app-wide models and helpers stay below the screens.',
            },
            {
              target: 'src/data/**',
              from: 'src/view_model/**',
              message: 'The data layer never reaches up to the app-wide models.',
            },
            {
              // Page models and the view-state base; a page's own test may call into the page.
              target: [
                `src/ui/**/!(${notPageModels.join('|')}).ts`,
                'src/provider/**/!(*.test).ts',
              ],
              from: components,
              message: 'Page models stay free of components and shared controls.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly], ...noBrowserStores },
  },
  {
    files: modelFiles,
    ignores: reactHelpers,
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
