import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Device modules and Firebase are reached only through src/platform/.
const platformOnly = [
  'expo-secure-store',
  'expo-location',
  'expo-contacts',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-linking',
  'expo-sharing',
  'expo-haptics',
  'expo-screen-orientation',
  'expo-application',
  'expo-localization',
  'expo-cellular',
  'firebase',
  '@react-native-firebase/*',
];

// The app's layers, bottom first. A folder imports only from its own layer and
// those below it; the root files (main, myApp, the route table, the lazy screen
// groups) stand above them all, and the test helpers only tests import.
const layers = [
  ['core'],
  ['model'],
  ['platform'],
  ['navigation'],
  ['shared'],
  ['utilities', 'services'],
  ['chat'],
  ['screens'],
];
/**
 * Makes one zone per folder, forbidding imports from every layer after its own, from the root
 * files and from the test helpers. For `shared`, at index 4, `slice(5)` leaves utilities,
 * services, chat and screens. Folders in one layer, such as utilities and services, may import
 * each other, since the slice starts after their shared index. For `screens` the slice is empty,
 * so just the root files and test helpers are barred. A new folder under src gets no zone until it
 * is added to `layers`. Keep the `from` entries all globs, as the rule doesn't accept globs mixed
 * with plain paths.
 */
const layerZones = layers.flatMap((layer, i) =>
  layer.map((folder) => ({
    target: `./src/${folder}/**`,
    from: [
      ...layers
        .slice(i + 1)
        .flat()
        .map((above) => `./src/${above}/**`),
      './src/*.{ts,tsx}',
      './src/testing/**',
    ],
    message: `src/${folder} stands below what it imports here: move the piece down, or the import up.`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'coverage/',
      '.jest-cache/',
      'e2e/results/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      'react/react-in-jsx-scope': 'off',
      'react/prop-types': 'off',
      // Every react-hooks rule is an error, not a warning.
      ...Object.fromEntries(Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error'])),
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may start the stand-in server; the app itself never reaches it.
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly
            .filter((p) => !p.includes('*'))
            .map((name) => ({ name, message: 'Use the layer in src/platform/.' }))
            .concat([
              {
                name: 'date-fns',
                message:
                  "Import each function from its own path ('date-fns/format'): the entry brings the whole library.",
              },
              {
                name: 'react-native',
                importNames: ['Text'],
                message: "Use Text from src/shared/text: it draws in the app's font.",
              },
            ]),
          patterns: [
            { group: ['firebase/*', '@react-native-firebase/*'], message: 'Use the layer in src/platform/.' },
            {
              group: ['**/server/**', '../server', '../../server'],
              message: 'The app never imports the stand-in server.',
            },
          ],
        },
      ],
    },
  },
  {
    // The back key is the platform layer's: React Native's BackHandler does nothing on the web.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler'],
              message: 'Use addBackKeyListener from src/platform/backKey: BackHandler does nothing on the web.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/platform/**', '**/services/**', 'react-native', 'expo*'],
              message: 'Records stand alone.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: {
      ...Object.fromEntries(Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'off'])),
      'no-empty-pattern': 'off',
    },
  },
  {
    // Plain Node scripts that run before the packages are installed.
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
