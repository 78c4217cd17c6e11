// @ts-check
import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import areaAliases from './scripts/lint/areaAliases.js';

const capacitorOnlyInItsAdapters = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'],
  message: 'Capacitor is reached only from its adapters in src/platform/capacitor',
};

const testKitOnlyInTests = {
  // A leading # starts a comment in these gitignore-style patterns, hence the backslash.
  group: ['**/testing/*', '\\#testing/*', '@testing-library/*'],
  message: 'the test kit (src/testing) and testing libraries are for tests only',
};

// Only Clock reaches the timers and the network, so tests can move time and nothing in core
// waits or talks behind its back.
const timeAndNetwork = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'fetch'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-console/**',
      'dist-harness/**',
      'node_modules/**',
      'android/**',
      'coverage/**',
      'test-results/**',
      'test-reports/**',
      'bench-results/**',
      'src/core/data/model/pb/api-gateway/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks, local: areaAliases },
    settings: {
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      // The system's helpers are classes of static operations with replaceable slots.
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A promise nobody awaits loses its failure; one handed to a void slot loses it too.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': 'error',
      // One spelling per module: across areas by alias, within one by relative path.
      'local/area-aliases': 'error',
      // Layering: core is the reusable library and knows neither the app nor the adapters;
      // the adapters reach core only through its ports; the app meets the adapters only in the
      // entry that selects them; the shipped code never leans on the simulator or the browser
      // tests, nor the simulator on the browser tests.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: './src/app', message: 'core never imports the app' },
            {
              target: './src/core',
              from: './src/platform',
              message: 'core reaches the platform only through its ports in src/core/platform',
            },
            {
              target: './src/platform',
              from: './src/app',
              message: 'adapters never import the app',
            },
            {
              target: ['./src/app/*/**', './src/app/!(main).{ts,tsx}'],
              from: './src/platform',
              message:
                'the app reaches the platform through the ports in src/core/platform; only main.tsx selects the adapters',
            },
            {
              target: './src',
              from: './sim',
              message: 'src never imports the simulator (tests that need it live in sim/)',
            },
            {
              target: './src',
              from: './e2e',
              message: 'src never imports the browser tests (shared fixtures live in src/testing)',
            },
            {
              target: './sim',
              from: './e2e',
              message: 'the simulator never imports the browser tests, which drive it as a client',
            },
          ],
        },
      ],
    },
  },
  // The shipped code runs on the oldest web view the app accepts (package.json's "browserslist",
  // Capacitor's minWebViewVersion): an API newer than that needs a fallback, or a check that it
  // exists before use.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    ...compat.configs['flat/recommended'],
    settings: { lintAllEsApis: true },
  },
  // Fast Refresh updates a module in place only when it exports nothing but components; any
  // other export makes an edit reload the page and lose its place.
  {
    files: ['src/**/*.tsx', 'sim/console/**/*.tsx', 'e2e/harness/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'react-refresh': reactRefresh },
    rules: { 'react-refresh/only-export-components': ['error', { allowConstantExport: false }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInItsAdapters] }],
    },
  },
  // The shipped code never leans on the test kit. Later blocks replace the patterns above for the
  // files they match, so each names every pattern that holds there.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOnlyInItsAdapters, testKitOnlyInTests] },
      ],
    },
  },
  {
    files: ['src/platform/capacitor/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testKitOnlyInTests] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}', 'src/core/base/services/Clock.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...timeAndNetwork.map((name) => ({
          name,
          message:
            'core takes time only through Clock, and talks to the network through HttpClient',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          timeAndNetwork.map((property) => ({
            object,
            property,
            message:
              'core takes time only through Clock, and talks to the network through HttpClient',
          })),
        ),
      ],
    },
  },
);
