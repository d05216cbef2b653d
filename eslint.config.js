// Lint rules of the whole tree. The layer rules are explained in docs/architecture.md
// ("Layer rules"); change the two together.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import { configs as typescriptConfigs } from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const tests = ['**/*.test.{ts,tsx}', 'src/test/**'];

/** Start-up and the root view: the files directly in src/. */
const appLayer = 'src/*.{ts,tsx}';

/** The files that may name a page in a lazy import(): the route table and the page openers. */
const routeTable = ['src/common/routers/*.{ts,tsx}', 'src/common/utils/navigator_utils.tsx'];

/** Device SDKs: Capacitor, its community plugins and the other native bridges; and the map library. */
const deviceSdks = ['@capacitor', '@capacitor-community', '@aparajita', '@capacitor-mlkit', '@capgo']
  .map((scope) => `node_modules/${scope}/**`)
  .concat(['node_modules/capacitor-*/**', 'node_modules/cordova-*/**', 'node_modules/leaflet/**', 'node_modules/@types/leaflet/**']);

/** Everything outside src/platform/. */
const outsidePlatform = [
  'src/*.{ts,tsx}',
  'src/!(platform)/**',
  'devserver/**',
  'bench/**',
  'e2e/**',
  'scripts/**',
  '*.{js,ts,mjs}',
];

const sdkZone = {
  target: outsidePlatform,
  from: deviceSdks,
  message: 'Only src/platform/ talks to the device SDKs and the map library; add or extend a platform module.',
};

/**
 * The one-way layers of the app, as import zones (static and lazy imports alike). The route
 * table may name pages in lazy imports, so its files get the zones without the page zone.
 */
function layerZones({ routeTable }) {
  const lower = ['src/platform', 'src/redux', 'src/provider', 'src/common', 'src/widget'];
  const zones = [
    sdkZone,
    {
      target: 'src/platform/**',
      from: ['src/redux', 'src/provider', 'src/common', 'src/widget', 'src/page'],
      message: 'platform/ is the bottom layer: it imports only platform/.',
    },
    {
      target: ['src/common/utils/sp_util.ts', 'src/common/utils/secure_store.ts'],
      from: ['src/redux', 'src/provider', 'src/common', 'src/widget', 'src/page'],
      message: 'The preferences and credential stores import only platform/.',
    },
    {
      target: ['src/redux/**', 'src/provider/**'],
      from: 'src/common',
      except: ['./utils/sp_util.ts', './utils/secure_store.ts'],
      message: 'The stores import only the stores, platform/ and the two store modules of common/.',
    },
    {
      target: ['src/redux/**', 'src/provider/**'],
      from: ['src/widget', 'src/page'],
      message: 'The stores import only the stores, platform/ and the two store modules of common/.',
    },
    {
      target: [...lower, 'src/page'].map((f) => `${f}/**`),
      from: appLayer,
      message: 'Only start-up and the root view sit above the pages; signal them through eventBus.',
    },
    {
      target: 'src/**',
      from: 'devserver',
      message: 'The app never imports the stand-in server.',
    },
  ];
  if (!routeTable) {
    zones.push({
      target: lower.map((f) => `${f}/**`),
      from: 'src/page',
      message: 'Lower layers never import page/; signal the app layer through eventBus instead.',
    });
  }
  return zones;
}

/** The two NavigatorUtils classes are imported under one name each, everywhere. */
const navigatorNames = [
  {
    selector:
      "ImportDeclaration[source.value=/(^|\\/)routers\\/navigator_utils$/] > ImportSpecifier[imported.name='NavigatorUtils'][local.name!='PathNavigator']",
    message: "Import the by-path NavigatorUtils of common/routers as 'PathNavigator'.",
  },
  {
    selector:
      "ImportDeclaration[source.value=/(^|\\/)utils\\/navigator_utils$/] > ImportSpecifier[imported.name='NavigatorUtils'][local.name!='NavigatorUtils']",
    message: 'Import the page openers of common/utils under their own name, NavigatorUtils.',
  },
];
const navigatorNamesInRouters = [
  {
    selector:
      "ImportDeclaration[source.value='./navigator_utils'] > ImportSpecifier[imported.name='NavigatorUtils'][local.name!='PathNavigator']",
    message: "Import the by-path NavigatorUtils of common/routers as 'PathNavigator'.",
  },
];

const consoleMessage = 'Print through `log` of src/platform/log.ts, which masks secrets and limits the length.';

export default defineConfig(
  {
    ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'test-results/', 'playwright-report/', 'bench/out/', 'public/', '.scratch/', 'android/', 'ios/'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  typescriptConfigs.recommended,
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', 'devserver/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      // A circle through a lazy import() is not reported: the lazy edge is followed at run time,
      // after every module has loaded, and the route table and the page openers are imported by
      // the pages they load. Static circles are errors everywhere.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-restricted-paths': ['error', { zones: [sdkZone] }],
      'no-restricted-syntax': ['error', ...navigatorNames],
    },
  },
  {
    // The shells' configuration is read by the Capacitor command-line tool, not by the app.
    files: ['capacitor.config.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/common/routers/**'],
    rules: { 'no-restricted-syntax': ['error', ...navigatorNames, ...navigatorNamesInRouters] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones({ routeTable: false }) }] },
  },
  {
    files: routeTable,
    ignores: tests,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ routeTable: true }) }],
      // The route table names pages only in lazy imports.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)page/', message: 'The route table reaches pages only through a lazy import().' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/blank*/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Every console line of the app goes through the masking logger, by any name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/platform/log.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'console', message: consoleMessage },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({ object, property: 'console', message: consoleMessage })),
      ],
    },
  },
  {
    // Every browser test takes `test` from e2e/support.ts, whose console check fails a test that prints a secret.
    files: ['e2e/**'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Import `test` from ./support: it checks every console line for secrets.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['devserver/**', 'scripts/**', 'bench/*.ts', 'e2e/**', '*.{js,ts,mjs}', ...tests],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/blank*/**'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/blank*/**'],
    rules: {
      // Hooks rules as errors, so that --max-warnings 0 is not the only thing that stops them.
      'react-hooks/exhaustive-deps': 'error',
      // These two React Compiler rules take props and hook results for immutable values. The
      // app's page states and controllers are mutable objects by design (a state class plus
      // setState), and the app is not built with the React Compiler.
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
    },
  },
);
