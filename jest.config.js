/**
 * Two projects, one per platform build: the Android preset resolves the `.native` siblings, the web preset the
 * `.web` ones. The web project runs only the tests named `*.web.test.ts(x)`, which the Android one leaves out.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@material/.*|lossless-json|firebase|@firebase/.*))',
];
const webTests = '**/*.web.test.ts?(x)';

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests mount the whole app; on a loaded machine one can take longer than jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      preset: 'jest-expo/android',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['./tests/setup.ts'],
      testMatch: ['<rootDir>/tests/**/*.test.ts?(x)', `!${webTests}`],
      transformIgnorePatterns,
    },
    {
      preset: 'jest-expo/web',
      setupFiles: ['./tests/support/web_env.js'],
      setupFilesAfterEnv: ['./tests/setup.ts'],
      testMatch: [`<rootDir>/tests/${webTests}`],
      transformIgnorePatterns,
    },
  ],
};
