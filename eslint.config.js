import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

// Floors, from the top: a folder imports only from the floors below it (and native/ implements
// platform/ for the composition root alone to choose). Checked on resolved paths, so a file at
// any depth is held to its folder's floor.
const FLOORS = [
  ['app'],
  ['features'],
  ['ui'],
  ['state', 'sync', 'catalogue', 'ads'],
  ['config'],
  ['store'],
  ['platform'],
];
const floorOf = (folder) => FLOORS.findIndex((floor) => floor.includes(folder));
const FOLDERS = FLOORS.flat();
const zones = [
  ...FOLDERS.flatMap((target) =>
    [...FOLDERS, 'native']
      .filter((from) => from !== target && (from === 'native' || floorOf(from) <= floorOf(target)))
      // The composition root chooses native/; sync sits beside state/ and reads it; ui/ and the
      // floors below it may not.
      .filter((from) => !(target === 'app' && from === 'native'))
      .filter((from) => !(target === 'sync' && from === 'state'))
      .map((from) => ({
        target: `./src/${target}`,
        from: `./src/${from}`,
        message: `Imports flow one way: ${from}/ stands above ${target}/ (or beside it).`,
      })),
  ),
  // native/ implements platform/: it may use platform/ alone.
  ...FOLDERS.filter((from) => from !== 'platform').map((from) => ({
    target: './src/native',
    from: `./src/${from}`,
    message: `native/ implements platform/ and imports nothing of ${from}/.`,
  })),
  // A feature opens another screen by its address: no feature imports another.
  ...readdirSync('src/features').map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature imports no other feature: it opens a screen by its address.',
  })),
  // Stored data has one owner: only state/ (over the pure formats of store/) touches the store.
  // The series-id reader names no key and no encoding: whatever reads an id reads it there.
  ...['features', 'ui', 'catalogue', 'ads', 'config', 'app'].map((target) => ({
    target: `./src/${target}`,
    from: './src/store',
    except: ['./series-id.ts'],
    message: 'Stored data goes through state/: no other folder names a key or an encoding.',
  })),
  ...['features', 'ui', 'catalogue', 'ads', 'sync'].map((target) => ({
    target: `./src/${target}`,
    from: './src/platform/preferences.ts',
    message: 'Stored data goes through state/: the preferences store is its alone.',
  })),
];

const noReact = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@tanstack/react-*'],
  message: 'store/ is plain code without React.',
};
// state/ is used through its index, or its on-demand entry (what only screens fetched on demand
// use, kept out of the shell's chunk).
const stateIndex = {
  regex: '^(\\.\\./)+state/(?!on-demand$)',
  message: 'state/ is used through its index (or its on-demand entry).',
};
// A stored key written out by hand is a key outside its owner.
const noStoredKeys = {
  selector:
    'Literal[value=/^(saved_series|lastWatchedSeries|series_name_|episodes_)/], TemplateElement[value.raw=/^(saved_series|lastWatchedSeries|series_name_|episodes_)/]',
  message: 'Stored keys belong to state/ and store/.',
};
const noStoreFromServices = {
  selector:
    "VariableDeclarator[init.callee.name='useServices'] > ObjectPattern > Property[key.name='store'], MemberExpression[object.callee.name='useServices'][property.name='store']",
  message: 'The store is read and written through state/ only.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'dist-android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      // Other modules are read as TypeScript too, or the cycle check cannot follow them.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['src/**'],
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }] },
  },
  {
    files: ['src/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/store/**', 'src/sync/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact] }] },
  },
  {
    files: ['src/features/**', 'src/ui/**', 'src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [stateIndex] }] },
  },
  {
    files: ['src/features/**', 'src/app/**'],
    rules: { 'no-restricted-syntax': ['error', noStoredKeys, noStoreFromServices] },
  },
  {
    // Playwright fixtures call their argument `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
