import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard_types';

/**
 * The browser's clipboard. Nothing is cleared later: the browser cannot tell whether the member has copied
 * something else since, and writing "" would wipe it.
 */
export const clipboard = {
  async copyPrivate(text: string) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies Clipboard;
