// Forgetting a private text on the clipboard once its minute is up, free of any platform.

/** How long a copied private text stays on the phone's clipboard. */
export const FORGET_AFTER_MS = 60_000;

/** What the forgetting needs of a clipboard: writing and reading back plain text. */
export interface TextClipboard {
  write(text: string): Promise<unknown>;
  read(): Promise<string>;
}

/**
 * A private copy that is taken back: each copy writes the text and, `after` milliseconds later, clears the
 * clipboard only when it still holds that very text (it is read back first), so whatever the member copied
 * since is kept. A newer private copy replaces the older one's wait.
 */
export function forgettingCopy(board: TextClipboard, after = FORGET_AFTER_MS) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return async function copyPrivate(text: string): Promise<boolean> {
    try {
      await board.write(text);
    } catch {
      return false;
    }
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      board
        .read()
        .then((now) => (now === text ? board.write('') : undefined))
        // A clipboard that cannot be read (the app in the background) is left as it is.
        .catch(() => {});
    }, after);
    return true;
  };
}
