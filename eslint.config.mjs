import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'test-results/', 'playwright-report/', 'babel.config.js', 'jest.config.js', 'tests/support/node-env.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // The app's own code proves a value is there instead of asserting it. The shell and the farmer pages
    // are left out until their rework lands; the dev server and the tests keep their assertions.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/**', 'src/screens/farmer/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    languageOptions: { globals: { __DEV__: 'readonly', process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', globalThis: 'readonly' } },
  },
);
