import type { InvoiceFile, SaveOutcome, ViewOutcome } from './invoice_file_types';

export type { SaveOutcome, ViewOutcome } from './invoice_file_types';

/**
 * Hands an invoice PDF to the platform. The phone (.native) and the browser (.web) each have their own, checked
 * against `InvoiceFile`; this plain module is the shared signature and what runs where neither applies (nothing
 * can show or keep a file there, so both fail).
 */
export const invoiceFile = {
  async view(_bytes: Uint8Array, _fileName: string): Promise<ViewOutcome> {
    throw new Error('no file viewer on this platform');
  },
  async save(_bytes: Uint8Array, _fileName: string): Promise<SaveOutcome> {
    throw new Error('no file saving on this platform');
  },
} satisfies InvoiceFile;
