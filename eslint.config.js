import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers import one way only: app -> features -> state, sync, catalogue -> store, platform.
// native/ implements platform/, and only the composition root (app/) chooses it.
const upper = (...layers) => ({
  group: layers.flatMap((layer) =>
    ['..', '../..'].flatMap((up) => [`${up}/${layer}`, `${up}/${layer}/**`]),
  ),
  message: `Imports flow one way: ${layers.join(', ')} stand above this layer.`,
});
const noReact = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@tanstack/react-*'],
  message: 'store/ is plain code without React.',
};
const layer = (files, ...patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
// Stored data has one owner: only state/ (over the pure formats of store/) touches the store.
const storedData = [
  {
    // The series-id reader is no key or encoding: whatever reads an id (an export, a catalogue
    // answer) reads it there.
    group: [
      '../store/*',
      '../../store/*',
      '!../store/series-id',
      '!../../store/series-id',
      '**/platform/preferences',
    ],
    message: 'Stored data goes through state/: no other folder names a key or an encoding.',
  },
  {
    regex: '^(\\.\\./)+state/',
    message: 'state/ is used through its index.',
  },
];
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
  layer(
    ['src/platform/**'],
    upper('app', 'features', 'state', 'sync', 'catalogue', 'store', 'native'),
  ),
  layer(['src/native/**'], upper('app', 'features', 'state', 'catalogue', 'store')),
  layer(
    ['src/store/**'],
    upper('app', 'features', 'state', 'sync', 'catalogue', 'native'),
    noReact,
  ),
  layer(['src/catalogue/**'], upper('app', 'features', 'state', 'native'), ...storedData),
  layer(['src/state/**'], upper('app', 'features', 'catalogue', 'native', 'sync')),
  layer(['src/sync/**'], upper('app', 'features', 'state', 'catalogue', 'native'), noReact),
  layer(['src/features/**'], upper('app', 'native'), ...storedData, {
    // Another feature is reached through its index only, never through its files.
    regex: '^\\.\\./[^./][^/]*/(?!index$)',
    message: 'A feature imports another feature only through its index.',
  }),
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
