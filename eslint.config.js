import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers import one way only: app -> catalogue, store -> platform.
const noAppImports = {
  group: ['**/app/**', '../app/*', '../../app/*'],
  message: 'Lower layers never import from app/.',
};
const noReact = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*'],
  message: 'store/ and catalogue/ are plain code without React.',
};

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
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
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noAppImports,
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
    files: ['src/store/**', 'src/catalogue/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppImports, noReact] }] },
  },
  {
    // Playwright fixtures call their argument `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
