/** What the phone answered when asked to show a PDF in another app. */
export type ViewOutcome = 'opened' | 'noViewer';

/** What became of a save: the member chose a place and the file was written there, or closed the dialog. */
export type SaveOutcome = 'saved' | 'cancelled';

/**
 * The seam type of invoice_file: how an invoice PDF is handed to the platform. The shared file and both
 * platform siblings (.native, .web) end with `satisfies InvoiceFile`. Either call throws when the file could
 * not be written or handed over. (A file of its own: a sibling cannot import its shared file, whose name
 * the type checks' module suffixes resolve to the sibling itself.)
 */
export interface InvoiceFile {
  /** Writes the bytes to a temporary file of that name (replacing an older one) and opens it in another app. */
  view(bytes: Uint8Array, fileName: string): Promise<ViewOutcome>;
  /** Offers the system's save dialog for the bytes, with the suggested name, for PDF files. */
  save(bytes: Uint8Array, fileName: string): Promise<SaveOutcome>;
}
