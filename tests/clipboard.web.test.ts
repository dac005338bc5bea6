/*
 * Checks that in the browser copyPrivate writes the number once and, over five faked minutes,
 * neither reads the clipboard back nor writes to it again.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { clipboard } from '../src/clipboard';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

test('in the browser the number is copied and never cleared later', async () => {
  jest.useFakeTimers();
  try {
    expect(await clipboard.copyPrivate('99887766554433')).toBe(true);
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(jest.mocked(ExpoClipboard.setStringAsync).mock.calls).toEqual([['99887766554433']]);
    expect(ExpoClipboard.getStringAsync).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});
