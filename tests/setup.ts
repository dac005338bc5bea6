/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The intent launcher is a native module only; tests that open or save files replace its calls.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ResultCode: { Success: -1, Canceled: 0 } }));
// Haptics are felt, not seen: every test runs the plain module, which does nothing (as in the browser).
jest.mock('../src/haptics/haptics.native', () => jest.requireActual('../src/haptics/haptics.ts'));
