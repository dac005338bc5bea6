import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { kitControls, roleWalls } from './scripts/eslint_rules.mjs';

/** The project's own rules, one plugin for every block that uses them. */
const kelvara = { rules: { 'role-walls': roleWalls, 'kit-controls': kitControls } };

const MODULES = [
  'api',
  'live',
  'ui',
  'guide',
  'theme',
  'push',
  'phone_auth',
  'pay',
  'photo_pick',
  'video_view',
  'map_view',
  'store',
  'invoice',
  'shell',
  'best_fix',
  'nav',
  'strings',
  'login_screen',
  'kit',
  'viewer',
  'account',
  'haptics',
  'cloud_sdk',
  'driver',
  'transport',
  'manpower',
  'date_pick',
  'clipboard',
  'shared_element',
];
const moduleInsides = {
  regex: `^(\\.{1,2}/)+([\\w]+/)*(${MODULES.join('|')})/`,
  message: "import the module's folder (its index), not a file inside it",
};
const viewModules = {
  regex: '(^|/)(ui|guide|shell|theme|screens|video_view|map_view|invoice|app_scope|brand|setup|navigator|main)(/|$)',
  message: 'logic modules stay free of React and views',
};
const UI_FREE = [
  'src/**/*_logic.ts',
  'src/**/*_rows.ts',
  'src/jread.ts',
  'src/config.ts',
  'src/dates.ts',
  'src/text_edit.ts',
  'src/formats.ts',
  'src/ids.ts',
  'src/api/**',
  'src/live/**',
  'src/push/push_route.ts',
  'src/guide/guide_state.ts',
  'src/map_view/map_geo.ts',
  'src/best_fix/**',
  'src/strings/**',
  'src/screens/kit/formats.ts',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      '.tmp/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      'bench/.out/',
      'bench/floor/*.config.js',
      'tests/support/node-env.js',
    ],
  },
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
  // A module folder has one public face: code outside it imports the folder (its index), never a file in it.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // The package's index pulls every icon font into the web build: import the one family.
          paths: [{ name: '@expo/vector-icons', message: "import the family, e.g. '@expo/vector-icons/MaterialCommunityIcons'" }],
          patterns: [moduleInsides],
        },
      ],
    },
  },
  // The role folders of src/screens stand side by side: none imports another; what two roles draw lives below them.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    plugins: { kelvara },
    rules: { 'kelvara/role-walls': 'error' },
  },
  // Every button and text field is the kit's: only its own two files draw Paper's (and react-native's) controls.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kelvara },
    rules: { 'kelvara/kit-controls': 'error' },
  },
  // Logic without UI (the server client, readers, formats, checks, state machines) imports no views.
  {
    files: UI_FREE,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-native-paper'].map((name) => ({
            name,
            message: 'logic modules stay free of React and views',
          })),
          patterns: [
            moduleInsides,
            { group: ['@react-navigation/*'], message: 'logic modules stay free of React and views' },
            viewModules,
          ],
        },
      ],
    },
  },
  // The bench runs in node and hands functions to the page.
  { files: ['bench/**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    // The app's own code proves a value is there instead of asserting it; the dev server and the tests may assert.
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    languageOptions: {
      globals: {
        __DEV__: 'readonly',
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        globalThis: 'readonly',
      },
    },
  },
);
