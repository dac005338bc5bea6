import type { InvoiceFile, SaveOutcome, ViewOutcome } from './invoice_file_types';

export type { SaveOutcome, ViewOutcome } from './invoice_file_types';

const PDF = 'application/pdf';
/** A shown invoice's address stays valid a while, so the browser's viewer can still save or print it. */
const VIEW_KEEP_MS = 10 * 60_000;
const DOWNLOAD_KEEP_MS = 60_000;

function blobUrl(bytes: Uint8Array): string {
  // A copy, so the blob never shares (or keeps alive) a larger buffer the bytes may be a view of.
  return URL.createObjectURL(new Blob([bytes.slice()], { type: PDF }));
}

/**
 * The browser's invoice files: a new tab with the PDF, and a download under the given name. The tab opens
 * only once the PDF has arrived, no longer straight from the tap, so a browser may block it: the PDF is
 * then downloaded instead, and the member still has it.
 */
export const invoiceFile = {
  async view(bytes: Uint8Array, fileName: string): Promise<ViewOutcome> {
    const url = blobUrl(bytes);
    // Without "noopener", so a blocked tab is seen (null); the new tab then loses its link back to the app.
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      await invoiceFile.save(bytes, fileName);
      return 'opened';
    }
    try {
      tab.opener = null;
    } catch {
      // Some browsers do not allow this; the tab shows a blob of the app's own origin either way.
    }
    setTimeout(() => URL.revokeObjectURL(url), VIEW_KEEP_MS);
    return 'opened';
  },

  async save(bytes: Uint8Array, fileName: string): Promise<SaveOutcome> {
    const url = blobUrl(bytes);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_KEEP_MS);
    }
    return 'saved';
  },
} satisfies InvoiceFile;
