/** What the phone answered when asked to show a PDF in another app. */
export type ViewOutcome = 'opened' | 'noViewer';

/** What became of a save: the member chose a place and the file was written there, or closed the dialog. */
export type SaveOutcome = 'saved' | 'cancelled';

/**
 * Hands an invoice PDF to the platform. The phone (.native) and the browser (.web) each have their own;
 * this plain module is the shared signature and what runs where neither applies (nothing can show or keep
 * a file there, so both fail). Either call throws when the file could not be written or handed over.
 */
export const invoiceFile = {
  /** Writes the bytes to a temporary file of that name (replacing an older one) and opens it in another app. */
  async view(_bytes: Uint8Array, _fileName: string): Promise<ViewOutcome> {
    throw new Error('no file viewer on this platform');
  },
  /** Offers the system's save dialog for the bytes, with the suggested name, for PDF files. */
  async save(_bytes: Uint8Array, _fileName: string): Promise<SaveOutcome> {
    throw new Error('no file saving on this platform');
  },
};
