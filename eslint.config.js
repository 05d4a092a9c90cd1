import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// What each layer may import besides itself (DESIGN.md): dependencies point down only, and doors and
// security stand side by side. Above them all sit the entry, the application view, the store list
// and the tests' set-up; the shell may use the store list.
const mayImport = {
  app: [],
  platform: ['app'],
  foundation: ['app', 'platform'],
  ui: ['app', 'platform', 'foundation'],
  doors: ['app', 'platform', 'foundation', 'ui'],
  security: ['app', 'platform', 'foundation', 'ui'],
  shell: ['app', 'platform', 'foundation', 'ui', 'doors', 'security', 'appStores.ts'],
};
const above = ['main.tsx', 'MyApp.tsx', 'appStores.ts', 'testing'];
const layerZones = [
  ...Object.entries(mayImport).map(([layer, allowed]) => ({
    target: `src/${layer}`,
    from: [...Object.keys(mayImport), ...above]
      .filter((other) => other !== layer && !allowed.includes(other))
      .map((other) => `src/${other}`),
    message: allowed.length
      ? `The ${layer} layer imports only from ${allowed.join(', ')}.`
      : `The ${layer} layer imports none of the others.`,
  })),
  { target: 'simulator', from: 'src', message: 'The simulated service stands apart from the app.' },
];

const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...layerZones,
            {
              target: 'src',
              from: 'simulator',
              message: 'Only tests and their set-up start the simulated service.',
            },
            {
              target: 'src',
              from: ['src/**/testing/**', 'src/**/*.test.{ts,tsx}'],
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers keep the layers, and may start the simulated service.
    files: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
    },
  },
  {
    // Diagnostics of the app go through src/app/log.ts, which masks secrets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/log.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
