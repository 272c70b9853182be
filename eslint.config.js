// The linter (`npm run lint`, and `npm test` before the type check): the recommended rules
// of JavaScript, TypeScript and Vue, no import cycles, and the layers of the app as rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier/flat';
import globals from 'globals';

// The elements the first page shows, which @ionic/vue's one module of wrappers holds
// anyway: they may come from there. Every other element comes through its own wrapper in
// src/components/ionic/, so that its script travels with the page that uses it.
const FIRST_CHUNK_IONIC = [
  'IonApp',
  'IonRouterOutlet',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonPage',
  'IonHeader',
  'IonToolbar',
  'IonTitle',
  'IonButtons',
  'IonContent',
  'IonList',
  // Not elements: the plugin and the page lifecycle hooks.
  'IonicVue',
  'onIonViewWillEnter',
  'onIonViewDidEnter',
  'onIonViewWillLeave',
  'onIonViewDidLeave',
];

const ionicElements = {
  name: '@ionic/vue',
  allowImportNames: FIRST_CHUNK_IONIC,
  // Types are gone from the build.
  allowTypeImports: true,
  message: 'Other Ionic elements come through their wrapper in src/components/ionic/ (its script then travels with the page).',
};
const ionicCoreElements = {
  group: ['@ionic/core/components/*'],
  message: "An Ionic element's script is registered by its wrapper in src/components/ionic/.",
};
const stores = {
  group: ['@/stores', '@/stores/*', '**/stores/*'],
  message: 'Stores are read by pages, composables and the start-up code: pass what a component or service needs.',
};
const vueAndServices = [
  {
    group: [
      'vue',
      'vue-router',
      'vue-i18n',
      'pinia',
      '@vue/*',
      '@ionic/*',
      '@/stores/*',
      '**/stores/*',
      '@/services/*',
      '**/services/*',
      '@/platform/*',
      '**/platform/*',
    ],
    // The records are the services' data shapes: a rule may name them, as types only.
    allowTypeImports: true,
    message: 'src/lib/ holds pure rules: nothing of Vue, stores, services or the platform.',
  },
];

const TESTS = ['**/*.test.ts', '**/*.e2e.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'e2e/out/**',
      'bench/out/**',
      '.vite/**',
      'node_modules/**',
      'stats.html',
      'public/**',
      'scripts/pictures/**',
      'src/services/graphql-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // The script blocks of .vue files, also where another file's import brings them in.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Imported .vue files are read as the linter reads them, so cycles through them count.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Unused arguments named with a leading underscore are kept on purpose (a handler's signature).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    // The script blocks are TypeScript: what the type check already checks (names that
    // exist, such as Ionic's element types) is left to it, as in the .ts files.
    rules: tseslint.configs.eslintRecommended.rules,
  },
  {
    rules: {
      // The slot attribute of an element inside one of Ionic's elements names a slot of that
      // web component (`slot="start"`), not one of Vue's.
      'vue/no-deprecated-slot-attribute': ['error', { ignoreParents: ['/^ion-/', '/^Ion[A-Z]/'] }],
    },
  },
  // The formatter (Prettier, `npm run format`) owns the layout: the layout rules that would
  // fight it are left to its check.
  prettier,
  // The layers of the app.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/components/ionic/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicElements], patterns: [ionicCoreElements] }],
    },
  },
  {
    files: ['src/services/**', 'src/components/**'],
    ignores: ['src/components/ionic/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicElements], patterns: [ionicCoreElements, stores] }],
    },
  },
  {
    files: ['src/lib/**'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicElements], patterns: vueAndServices }],
    },
  },
);
