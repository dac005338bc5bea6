import { Directory, File, Paths } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import type { InvoiceFile, SaveOutcome, ViewOutcome } from './invoice_file_types';

export type { SaveOutcome, ViewOutcome } from './invoice_file_types';

const PDF = 'application/pdf';
// Intent flags: the viewer (or the document provider) may read, and write, the one URI it is handed.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const FLAG_GRANT_WRITE_URI_PERMISSION = 0x2;

/** Android's answer when no installed app takes the intent. */
function isNoActivity(e: unknown): boolean {
  const text = e instanceof Error ? `${e.message} ${String((e as { code?: unknown }).code ?? '')}` : String(e);
  return /ActivityNotFound|No Activity found/i.test(text);
}

/** Writes the whole file in the cache folder's invoice folder, replacing an older file of that name. */
function writeTemporary(bytes: Uint8Array, fileName: string): File {
  const folder = new Directory(Paths.cache, 'invoices');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  if (file.size !== bytes.length) throw new Error('invoice file not completely written');
  return file;
}

/** The phone's invoice files: a viewer app through a view intent, and the system's save dialog. */
export const invoiceFile = {
  async view(bytes: Uint8Array, fileName: string): Promise<ViewOutcome> {
    const file = writeTemporary(bytes, fileName);
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: PDF,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (e) {
      if (isNoActivity(e)) return 'noViewer';
      throw e;
    }
    return 'opened';
  },

  async save(bytes: Uint8Array, fileName: string): Promise<SaveOutcome> {
    // The storage access framework's "create document" dialog: the member picks the folder (cloud
    // folders too) and may change the suggested name; the answer is the new document's address.
    const answer = await startActivityAsync('android.intent.action.CREATE_DOCUMENT', {
      type: PDF,
      category: 'android.intent.category.OPENABLE',
      extra: { 'android.intent.extra.TITLE': fileName, 'android.intent.extra.LOCAL_ONLY': false },
      flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_GRANT_WRITE_URI_PERMISSION,
    });
    if (answer.resultCode !== ResultCode.Success || !answer.data) return 'cancelled';
    const target = new File(answer.data);
    target.write(bytes);
    return 'saved';
  },
} satisfies InvoiceFile;
