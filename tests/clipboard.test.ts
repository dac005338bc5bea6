/*
 * Checks that copyPrivate writes a number to the phone's clipboard and clears it after a minute if
 * it is still there. The mocked expo-clipboard reads and writes mockHeld, which the tests also
 * change directly. Time is faked, so each test moves the clock itself.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { clipboard } from '../src/clipboard';

// The phone's clipboard, as a small in-memory one that other apps (the test) may also write to.
let mockHeld = '';
// Jest lifts this call above the imports. The factory may refer to mockHeld only because the name
// starts with "mock", and it touches it only when the functions are called.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async (t: string) => {
    mockHeld = t;
    return true;
  }),
  getStringAsync: jest.fn(async () => mockHeld),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockHeld = 'what the member had';
});
afterEach(() => {
  // Runs a clearing that is still waiting, so that none is left over for the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** Lets the minute pass and the read-back and clearing settle. */
async function minutePasses() {
  await jest.advanceTimersByTimeAsync(60_000);
}

test('a copied number stays for a minute, then is cleared from the phone’s clipboard', async () => {
  expect(await clipboard.copyPrivate('99887766554433')).toBe(true);
  expect(mockHeld).toBe('99887766554433');
  await jest.advanceTimersByTimeAsync(59_000);
  expect(mockHeld).toBe('99887766554433');
  await minutePasses();
  expect(mockHeld).toBe('');
});

test('something the member copied since is kept', async () => {
  await clipboard.copyPrivate('99887766554433');
  mockHeld = 'a message copied in another app';
  await minutePasses();
  expect(mockHeld).toBe('a message copied in another app');
});

test('a second account copied: the first one’s minute no longer clears it; its own minute does', async () => {
  await clipboard.copyPrivate('111122223333');
  await jest.advanceTimersByTimeAsync(30_000);
  await clipboard.copyPrivate('444455556666');
  // The first copy was at 0 seconds and the second at 30. This step reaches 60, where the first
  // minute ends; the next reaches 90, where the second does.
  await jest.advanceTimersByTimeAsync(30_000);
  expect(mockHeld).toBe('444455556666');
  await jest.advanceTimersByTimeAsync(30_000);
  expect(mockHeld).toBe('');
});

test('a clipboard that cannot be read back is left alone; a failed write says so', async () => {
  await clipboard.copyPrivate('99887766554433');
  // Set after the copy, so that the single rejection meets the read-back.
  jest.mocked(ExpoClipboard.getStringAsync).mockRejectedValueOnce(new Error('not in focus'));
  await minutePasses();
  expect(mockHeld).toBe('99887766554433');
  jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
  expect(await clipboard.copyPrivate('1')).toBe(false);
});
