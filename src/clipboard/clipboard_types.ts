/**
 * The seam type of clipboard: what clipboard.ts and its siblings (clipboard.native.ts, clipboard.web.ts) export,
 * each checked against it. A file of its own, since a sibling cannot import its shared file.
 */
export interface Clipboard {
  /**
   * Puts a private text (a bank account number) on the clipboard; whether it was written. On the phone the
   * clipboard is cleared a minute later if it still holds that text; in the browser nothing is cleared.
   */
  copyPrivate(text: string): Promise<boolean>;
}
