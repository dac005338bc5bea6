import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard_types';
import { forgettingCopy } from './clipboard_logic';

/** The phone's clipboard (expo-clipboard): a private copy is cleared after a minute when it is still there. */
const copyPrivate = forgettingCopy({
  write: (text) => ExpoClipboard.setStringAsync(text),
  read: () => ExpoClipboard.getStringAsync(),
});

export const clipboard = { copyPrivate } satisfies Clipboard;
