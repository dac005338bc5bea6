// The phone's invoice mockFiles, over stand-ins of the file system and of Android's intents.
import { startActivityAsync } from 'expo-intent-launcher';
import { invoiceFile } from '../src/invoice/invoice_file.native';

/**
 * data is missing between create and the first write.
 */
interface FakeFile {
  uri: string;
  data?: Uint8Array;
}
/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names begin with mock.
 * The map is first touched when a file method runs, after this line has been executed.
 */
const mockFiles = new Map<string, FakeFile>();

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ResultCode: { Success: -1, Canceled: 0 } }));
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    exists = true;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get contentUri() {
      return `content://provider/${this.uri}`;
    }
    create() {
      mockFiles.set(this.uri, { uri: this.uri });
    }
    write(bytes: Uint8Array) {
      // Stores a copy, so a later change to the caller's array cannot alter what counts as
      // written.
      mockFiles.set(this.uri, { uri: this.uri, data: bytes.slice() });
    }
    get size() {
      // 0 both for a file that was created but not written and for one that was never created.
      return mockFiles.get(this.uri)?.data?.length ?? 0;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const start = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

beforeEach(() => {
  mockFiles.clear();
  start.mockReset();
});

test('opening writes the whole file in the cache and asks for a viewer of its content address', async () => {
  // 0 is the Canceled code, and the result is still 'opened': once the viewer has started, its
  // result code does not matter.
  start.mockResolvedValue({ resultCode: 0 });
  await expect(invoiceFile.view(PDF, 'Invoice-KZ_1.pdf')).resolves.toBe('opened');
  expect(mockFiles.get('file:///cache/invoices/Invoice-KZ_1.pdf')?.data).toEqual(PDF);
  expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://provider/file:///cache/invoices/Invoice-KZ_1.pdf',
    type: 'application/pdf',
    flags: 1,
  });
});

// The two messages share only the text about no Activity being found, so that text must be enough,
// with or without the exception's class name.
test.each([
  [
    'the activity manager has no viewer',
    new Error('android.content.ActivityNotFoundException: No Activity found to handle Intent'),
  ],
  ['the wrapped message only', new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }')],
])('no viewer app: %s', async (_name, e) => {
  start.mockRejectedValue(e);
  await expect(invoiceFile.view(PDF, 'a.pdf')).resolves.toBe('noViewer');
});

// Must not be reported as 'noViewer', or the member would be told that a PDF app is missing when
// the launch failed for another reason.
test('any other failure to hand the file over is passed on', async () => {
  start.mockRejectedValue(new Error('IntentLauncher activity is already started.'));
  await expect(invoiceFile.view(PDF, 'a.pdf')).rejects.toThrow('already started');
});

test('saving offers the create-document dialog and writes the bytes where the member chose', async () => {
  // The dialog answers with the address of the new document, and the bytes must land exactly
  // there.
  start.mockResolvedValue({ resultCode: -1, data: 'content://docs/doc/42' });
  await expect(invoiceFile.save(PDF, 'Farmer-invoice-KZ_1-F.pdf')).resolves.toBe('saved');
  expect(start).toHaveBeenCalledWith(
    'android.intent.action.CREATE_DOCUMENT',
    expect.objectContaining({
      type: 'application/pdf',
      category: 'android.intent.category.OPENABLE',
      extra: { 'android.intent.extra.TITLE': 'Farmer-invoice-KZ_1-F.pdf', 'android.intent.extra.LOCAL_ONLY': false },
    }),
  );
  expect(mockFiles.get('content://docs/doc/42')?.data).toEqual(PDF);
});

// A success code without an address leaves nowhere to write, so it is treated like a cancelled
// dialog.
test.each([
  ['cancelled', { resultCode: 0 }],
  ['no address in the answer', { resultCode: -1 }],
])('saving: %s writes nothing', async (_name, answer) => {
  start.mockResolvedValue(answer);
  await expect(invoiceFile.save(PDF, 'a.pdf')).resolves.toBe('cancelled');
  // Zero entries also means that no empty file was created, in the cache or elsewhere.
  expect(mockFiles.size).toBe(0);
});
