import type { Clipboard } from './clipboard_types';

/**
 * The app's clipboard. The phone (clipboard.native.ts) and the browser (clipboard.web.ts) have their own
 * siblings; this plain module is the shared signature and what runs where neither applies: nothing is copied.
 */
export const clipboard = {
  async copyPrivate() {
    return false;
  },
} satisfies Clipboard;
