import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers import one way only: features -> catalogue, store -> platform; native/ implements
// platform/ and only the start-up chooses it.
const noFeatureImports = {
  group: ['**/features/**', '**/native/**'],
  message: 'Lower layers never import from features/ or native/.',
};
const noReact = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@tanstack/react-*'],
  message: 'store/ and catalogue/ are plain code without React.',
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
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noFeatureImports,
            {
              group: ['**/store/**', '**/catalogue/**'],
              message: 'platform/ knows nothing of series or the catalogue.',
            },
          ],
        },
      ],
    },
  },
  {
    // The native adapters implement the platform's services and know nothing above them.
    files: ['src/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**'], message: 'native/ implements platform/ only.' },
            {
              group: ['**/store/**', '**/catalogue/**'],
              message: 'native/ implements platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**', 'src/catalogue/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatureImports, noReact] }] },
  },
  {
    // Playwright fixtures call their argument `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
